// In the browser the first page's code carries the Main page only: the other pages (the song list
// view, the search, the catalogue) come in a chunk of their own (with the navigators), asked for as the
// first code starts, so that a touch on the tab bar seldom waits for it. A page opened before it arrives shows the black
// ground of the page frame until then; a failed fetch is logged and tried again while the page is open.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '../platform/log';
import { nextTask } from './inTasks';
import { loadWhileShown } from './loadWhileShown';
import type { PageName } from './laterPages';

type Page = React.ComponentType<object>;
type Later = typeof import('./laterPages');

const evaluated: Partial<Record<PageName, Page>> = {};
let chunk: Promise<Later> | null = null;

// The pages are evaluated once the app is first drawn, never in the middle of Main's first drawing (their
// code may come before it on a fast link).
let firstDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (firstDrawn = resolve));

function fetchChunk(): Promise<Later> {
  chunk ??= import('./laterPages').catch((error: unknown) => {
    chunk = null;
    throw error;
  });
  return chunk;
}

// A page per task, a page asked for (the one the customer is opening) before the others, and each page
// shown as soon as its own code has run: opening the song list does not wait for the catalogue's code.
const asked: PageName[] = [];
const waiting = new Map<PageName, ((page: Page) => void)[]>();
let evaluating = false;

function evaluateInTurn(later: Later): void {
  if (evaluating) return;
  evaluating = true;
  const step = () => {
    const name = asked.shift() ?? later.PAGE_NAMES.find((other) => !evaluated[other]);
    if (!name) {
      evaluating = false;
      return;
    }
    if (!evaluated[name]) evaluated[name] = later.page(name);
    const shown = evaluated[name];
    const waiters = waiting.get(name) ?? [];
    waiting.delete(name);
    for (const done of waiters) done(shown);
    nextTask(step);
  };
  nextTask(step);
}

function loadPage(name: PageName): Promise<Page> {
  const known = evaluated[name];
  if (known) return Promise.resolve(known);
  return Promise.all([fetchChunk(), drawn]).then(([later]) => {
    const again = evaluated[name];
    if (again) return again;
    return new Promise<Page>((resolve) => {
      waiting.set(name, [...(waiting.get(name) ?? []), resolve]);
      if (!asked.includes(name)) asked.push(name);
      evaluateInTurn(later);
    });
  });
}

// Every page's code, in turn, once it is there and the app is drawn.
function loadAll(): void {
  Promise.all([fetchChunk(), drawn]).then(([later]) => evaluateInTurn(later), logFailure);
}

/** Starts fetching the code of the pages other than Main, where it comes apart (the web). */
export function fetchPages(): void {
  fetchChunk().catch(logFailure);
}

/** The app is drawn: the pages' code is evaluated once it is there (fetched now if not asked for yet). */
export function prefetchPages(): void {
  firstDrawn();
  loadAll();
}

function laterPage<K extends PageName>(name: K): React.ComponentType<object> {
  function LaterPage(props: object) {
    const [Page, setPage] = useState<Page | null>(() => evaluated[name] ?? null);
    useEffect(() => {
      if (Page) return undefined;
      return loadWhileShown(
        () => loadPage(name),
        (shown) => setPage(() => shown),
      );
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
