// The tab bar of every page: four pages and the share dialog. The entry of the page shown is
// highlighted; a touch on a page's entry rebuilds that page, also when it is the page shown.
import MaterialCommunityIcons from './AppIcon';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { resetTo, type NavigationHandle } from '../services/navigation';
import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import { openShareDialog } from '../platform/shareApp';
import { showNotice } from '../services/notices';

// Where the browser copied the app's address instead of sharing it.
const sayCopied = () => showNotice('success', texts.share.copied, texts.share.copiedDetail);

export const HIGHLIGHT_COLOUR = '#e30';
export const PLAIN_COLOUR = '#111';
const ENTRY_MIN_WIDTH = 64;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Entry {
  key: string;
  label: string;
  icon: IconName;
  route?: RouteName;
}

const ENTRIES: Entry[] = [
  { key: 'Songs', label: texts.tabs.songs, icon: 'music', route: 'Songs' },
  { key: 'Favorites', label: texts.tabs.favorites, icon: 'star', route: 'Favorites' },
  { key: 'Catalog', label: texts.tabs.catalog, icon: 'book', route: 'Catalog' },
  { key: 'Share', label: texts.tabs.share, icon: 'share-variant' },
  { key: 'Contact', label: texts.tabs.contact, icon: 'phone', route: 'Contact' },
];

interface Props {
  navigation: NavigationHandle;
  currentPage?: RouteName;
}

// Pure: its inputs never change, so the page's redraws (every keystroke of a search) pass it by.
export default class TabBar extends React.PureComponent<Props> {
  // Taken once: the bar ignores later changes of its inputs.
  private readonly navigation = this.props.navigation;
  private readonly currentPage = this.props.currentPage;

  redirect = (route: RouteName): void => {
    resetTo(this.navigation, route);
  };

  private press(entry: Entry): void {
    if (entry.route) this.redirect(entry.route);
    else openShareDialog(sayCopied);
  }

  render() {
    return (
      // Narrower than five labels (a large zoom), the bar scrolls sideways rather than overlap them.
      <ScrollView
        horizontal
        style={styles.bar}
        contentContainerStyle={styles.row}
        showsHorizontalScrollIndicator={false}
        testID="tab-bar"
        role="navigation"
      >
        {ENTRIES.map((entry) => {
          const highlighted = entry.route !== undefined && entry.route === this.currentPage;
          const colour = highlighted ? HIGHLIGHT_COLOUR : PLAIN_COLOUR;
          return (
            <Pressable
              key={entry.key}
              testID={`tab-${entry.key}`}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              accessibilityState={{ selected: highlighted }}
              onPress={() => this.press(entry)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name={entry.icon} size={20} color={colour} />
              <Text style={[styles.label, { color: colour }]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 60,
    flexGrow: 0,
    flexShrink: 0,
    borderTopWidth: 1,
    borderTopColor: 'grey',
    backgroundColor: '#fff',
  },
  row: { flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  // A fifth of the bar, but never narrower than the longest label ("Compartilhe").
  entry: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: ENTRY_MIN_WIDTH,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 5,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.33)', borderRadius: 10 },
  label: { fontSize: 11, textAlign: 'center' },
});
