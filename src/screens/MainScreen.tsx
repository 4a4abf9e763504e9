// The welcome page. Each time it is created it makes sure the song-list file exists, writing the
// built-in song list to it when it does not (first launch), so a list is at hand without the network.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import { takeBuiltinSonglist } from '../data/builtinSonglistLoader';
import { log } from '../platform/log';
import { ensureSonglistFile } from '../services/songlistFile';
import { BasePage, type PageProps, type PageState } from './BasePage';

/**
 * Writes the built-in song list to the song-list file if the file is missing. The built-in list is
 * large, so it is brought into memory only then. Not tied to any page: it runs to its end regardless.
 */
export function checkSonglistFile(): void {
  ensureSonglistFile(takeBuiltinSonglist, {
    exists: () => log('DB EXIST'),
    // The stamp and the count: formatting all the rows for the console would stall the first launch.
    missing: (builtin) => log('DB DOES NOT EXIST', `${builtin.lastModified} (${builtin.songs.length} rows)`),
    created: () => log('---> SONGLIST FALLBACK CREATED <---'),
  });
}

export default class MainScreen extends BasePage<PageState> {
  readonly currentPage: RouteName | undefined = undefined;

  state: PageState = { headerTitle: texts.titles.main };

  constructor(props: PageProps) {
    super(props);
    // Started on creation, before the page is first drawn.
    checkSonglistFile();
  }

  protected renderContent(): React.ReactNode {
    return (
      <View style={styles.ground}>
        <Image
          source={require('../assets/images/welcome-bg.png')}
          style={styles.picture}
          resizeMode="contain"
          testID="welcome-picture"
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1, width: '100%', height: '100%' },
});
