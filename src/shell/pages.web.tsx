// In the browser the first page's code carries the Main page only: the other pages (the song list
// view, the search, the catalogue) come in a chunk of their own (with the navigators), asked for as the
// first code starts, so that a touch on the tab bar seldom waits for it. A page opened before it arrives shows the black
// ground of the page frame until then; a failed fetch is logged and tried again while the page is open.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '../platform/log';
import { runInTasks } from './inTasks';
import { loadWhileShown } from './loadWhileShown';
import type { PageName } from './laterPages';

type Pages = Record<PageName, React.ComponentType<object>>;

let loaded: Pages | null = null;
let loading: Promise<Pages> | null = null;

// The pages are evaluated once the app is first drawn, never in the middle of Main's first drawing (their
// code may come before it on a fast link).
let firstDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (firstDrawn = resolve));

function loadPages(): Promise<Pages> {
  loading ??= Promise.all([import('./laterPages'), drawn])
    .then(
      // A page per task.
      ([{ STEPS, pages }]) => new Promise<Pages>((resolve) => runInTasks(STEPS, () => resolve((loaded = pages())))),
    )
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** Starts fetching the code of the pages other than Main, where it comes apart (the web). */
export function fetchPages(): void {
  loadPages().catch(logFailure);
}

/** The app is drawn: the pages' code is evaluated once it is there (fetched now if not asked for yet). */
export function prefetchPages(): void {
  firstDrawn();
  loadPages().catch(logFailure);
}

function laterPage<K extends PageName>(name: K): React.ComponentType<object> {
  function LaterPage(props: object) {
    const [Page, setPage] = useState<React.ComponentType<object> | null>(() => loaded?.[name] ?? null);
    useEffect(() => {
      if (Page) return undefined;
      return loadWhileShown(loadPages, (pages) => setPage(() => pages[name]));
    }, [Page]);
    return Page ? <Page {...props} /> : <View style={styles.ground} testID="page-arriving" />;
  }
  LaterPage.displayName = `Later(${name})`;
  return LaterPage;
}

export const CatalogScreen = laterPage('CatalogScreen');
export const ContactScreen = laterPage('ContactScreen');
export const FavoritesScreen = laterPage('FavoritesScreen');
export const FestaScreen = laterPage('FestaScreen');
export const NewsScreen = laterPage('NewsScreen');
export const SongsScreen = laterPage('SongsScreen');
export const SungScreen = laterPage('SungScreen');

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#000' },
});
