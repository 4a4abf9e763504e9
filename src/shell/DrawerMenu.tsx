// The drawer's content: the logo, the page entries and the footer that opens the business's web site.
import React from 'react';
import { Dimensions, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { connect } from 'react-redux';

import { openAddress } from '../platform/openAddress';
import { resetTo, type NavigationHandle } from '../services/navigation';
import type { RouteName } from '../config/routes';
import { settings } from '../config/settings';
import { setSpinner, type RootState } from '../services/appStore';
import { texts } from '../config/texts';

// Read once at start-up: the column keeps this height when the window later changes size.
const COLUMN_HEIGHT = Math.ceil(Dimensions.get('window').height);

// Long enough for the browser to go back the drawer's step (Chromium: the next task).
const WEB_STEP_MS = 30;

const ENTRIES: { label: string; route: RouteName }[] = [
  { label: texts.drawer.main, route: 'Main' },
  { label: texts.drawer.songs, route: 'Songs' },
  { label: texts.drawer.favorites, route: 'Favorites' },
  { label: texts.news.drawer, route: 'News' },
  { label: texts.sung.title, route: 'Sung' },
  { label: texts.festa.drawer, route: 'Festa' },
  { label: texts.drawer.catalog, route: 'Catalog' },
  { label: texts.drawer.contact, route: 'Contact' },
];

interface Props {
  navigation: NavigationHandle;
  spinnerVisible?: RootState['spinnerVisible'];
}

class DrawerMenu extends React.Component<Props> {
  setSpinner = (flag: unknown) => setSpinner(flag);

  open(route: RouteName) {
    const { navigation } = this.props;
    navigation.closeDrawer?.();
    // On the web the open drawer is a step of the browser's history, which the close takes back; the
    // new page's step follows once that is done, so it lands after the page the drawer was opened on.
    if (Platform.OS === 'web') setTimeout(() => resetTo(navigation, route), WEB_STEP_MS);
    else resetTo(navigation, route);
  }

  openWebSite = () => {
    openAddress(settings.webSite.address);
  };

  render() {
    return (
      <ScrollView alwaysBounceVertical overScrollMode="always" testID="drawer-menu">
        <SafeAreaView>
          <View style={[styles.column, { height: COLUMN_HEIGHT }]}>
            <Image
              source={require('../assets/images/logo.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel={texts.appName}
            />
            {ENTRIES.map((entry) => (
              <Pressable
                key={entry.route}
                testID={`drawer-${entry.route}`}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                onPress={() => this.open(entry.route)}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              >
                <Text style={styles.entryLabel}>{entry.label}</Text>
              </Pressable>
            ))}
            <Pressable
              testID="drawer-footer"
              // Named by its visible text, the business and the domain.
              accessibilityRole="link"
              onPress={this.openWebSite}
              style={styles.footer}
            >
              <Text style={styles.footerText}>
                © {settings.footer.year} {settings.footer.businessName}
              </Text>
              <Text style={styles.footerText}>{settings.webSite.domain}</Text>
            </Pressable>
          </View>
        </SafeAreaView>
      </ScrollView>
    );
  }
}

export default connect((state: RootState) => ({ spinnerVisible: state.spinnerVisible }))(DrawerMenu);

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150, marginHorizontal: 20 },
  entry: { alignSelf: 'stretch', paddingVertical: 10, paddingHorizontal: 30 },
  entryPressed: { backgroundColor: '#ddd' },
  entryLabel: { textAlign: 'center', fontWeight: '700' },
  footer: { marginTop: 20, paddingHorizontal: 30, alignItems: 'center' },
  footerText: { fontSize: 11, color: '#6e6e6e', textAlign: 'center' },
});
