// The product catalogue: the ten catalogue pictures from the business's web server, in number order,
// each at the window's width and as tall as its own proportions make it, in a vertical scroll.
import React from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import type { RouteName } from '../config/routes';
import { catalogPictureUrls } from '../config/settings';
import { texts } from '../config/texts';
import ProportionalImage from '../components/ProportionalImage';
import { BasePage, type PageState } from './BasePage';

// Read once: later changes of the window's size leave the pictures as they are.
const PICTURE_WIDTH = Dimensions.get('window').width;
const PICTURES = catalogPictureUrls();

export default class CatalogScreen extends BasePage<PageState> {
  readonly currentPage: RouteName = 'Catalog';

  state: PageState = { headerTitle: texts.titles.catalog };

  protected renderContent(): React.ReactNode {
    return (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="catalog-scroll"
        // Nothing in it takes the focus: the area itself does, so the keyboard's arrows can scroll it.
        focusable
      >
        {PICTURES.map((uri, index) => {
          const number = String(index + 1).padStart(2, '0');
          return (
            <ProportionalImage
              key={uri}
              source={{ uri }}
              width={PICTURE_WIDTH}
              style={styles.picture}
              testID={`catalog-picture-${number}`}
              accessibilityLabel={texts.a11y.catalogPicture + (index + 1) + texts.a11y.catalogPageOf + PICTURES.length}
            />
          );
        })}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1, width: '100%' },
  content: { alignItems: 'center' },
  picture: { marginBottom: 1 },
});
