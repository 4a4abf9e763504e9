// Placeholder page: its title only, until the page itself is built.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { texts } from '../app/texts';

export default class SongsScreen extends React.Component {
  state = { headerTitle: texts.titles.songs as string };

  render() {
    return (
      <View style={styles.page} testID="page-Songs">
        <Text>{this.state.headerTitle}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
