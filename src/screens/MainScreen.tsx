// The welcome page: the welcome picture on black under the app's header.
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import { BasePage, type PageState } from './BasePage';

export default class MainScreen extends BasePage<PageState> {
  /**
   * Undefined because this page has no entry in the tab bar, so none is highlighted.
   */
  readonly currentPage: RouteName | undefined = undefined;

  state: PageState = { headerTitle: texts.titles.main };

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

/**
 * The picture is scaled with "contain": it is shown whole and never cropped, so wherever its
 * proportions differ from the screen's, the black ground fills the rest.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1, width: '100%', height: '100%' },
});
