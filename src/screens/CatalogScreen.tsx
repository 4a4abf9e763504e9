// The Catalog page inside the page frame (its own content follows).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from '../app/routes';
import { texts } from '../app/texts';
import { BasePage, type PageState } from './BasePage';

export default class CatalogScreen extends BasePage<PageState> {
  readonly currentPage: RouteName = 'Catalog';

  state: PageState = { headerTitle: texts.titles.catalog };

  protected renderContent(): React.ReactNode {
    return <View style={styles.content} />;
  }
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
