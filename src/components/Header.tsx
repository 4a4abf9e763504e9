// The page header: the drawer button, the page's title, and an empty column that keeps the title centred.
import MaterialCommunityIcons from './AppIcon';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NavigationHandle } from '../services/navigation';
import { texts } from '../config/texts';

interface Props {
  navigation: NavigationHandle;
  title: string;
}

interface State {
  title: string;
}

// Pure: the page redraws on every keystroke of its search, the header only when its title changes.
export default class Header extends React.PureComponent<Props, State> {
  state: State = { title: this.props.title };

  componentDidUpdate(previous: Props): void {
    if (previous.title !== this.props.title) this.updateTitle(this.props.title);
  }

  updateTitle = (title: string): void => {
    this.setState({ title });
  };

  private toggleDrawer = (): void => {
    const { navigation } = this.props;
    // A page's handle carries the drawer's operations of the navigator around it.
    if (navigation.toggleDrawer) navigation.toggleDrawer();
    else navigation.getParent?.()?.toggleDrawer?.();
  };

  render() {
    return (
      <View style={styles.header} role="banner">
        <View style={styles.row}>
          <View style={styles.side}>
            <Pressable
              testID="menu-button"
              accessibilityRole="button"
              accessibilityLabel={texts.a11y.menuButton}
              onPress={this.toggleDrawer}
              style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
            >
              <MaterialCommunityIcons name="dots-vertical" size={23} color="#000" />
            </Pressable>
          </View>
          <View style={styles.middle}>
            <Text style={styles.title} testID="header-title" accessibilityRole="header" aria-level={1}>
              {this.state.title}
            </Text>
          </View>
          <View style={styles.side} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  header: { width: '100%', backgroundColor: '#fff', marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // At least as wide as the menu button, so a long title on a narrow screen never runs over it.
  side: { flex: 0.2, minWidth: 53, alignItems: 'flex-start' },
  middle: { flex: 1 },
  menuButton: { marginHorizontal: 10, paddingHorizontal: 5 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.33)', borderRadius: 10 },
  title: { fontSize: 17, textAlign: 'center' },
});
