// The Contact page inside the page frame (its own content follows).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from '../app/routes';
import { texts } from '../app/texts';
import { BasePage, type PageState } from './BasePage';

export default class ContactScreen extends BasePage<PageState> {
  readonly currentPage: RouteName = 'Contact';

  state: PageState = { headerTitle: texts.titles.contact };

  protected renderContent(): React.ReactNode {
    return <View style={styles.content} />;
  }
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
