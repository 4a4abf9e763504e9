// What every page shares: the frame (status bar, header, content, tab bar), its title, the exit
// confirmation on the hardware back button, the busy flag, and a guard so that completions arriving
// after the page is gone change nothing.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { BackHandler, type NativeEventSubscription, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NavigationHandle } from '../services/navigation';
import type { RouteName } from '../config/routes';
import { setSpinner, Store, type RootState } from '../services/appStore';
import { confirmExit } from '../services/exitConfirmation';
import Header from '../components/Header';
import TabBar from '../components/TabBar';

export interface PageProps {
  navigation: NavigationHandle;
  route?: { name: string; key?: string };
}

export interface PageState {
  headerTitle: string;
}

// One element for every page and redraw: the page redraws on every keystroke of a search.
const pageStatusBar = <StatusBar style="dark" />;

export abstract class BasePage<S extends PageState, P extends PageProps = PageProps> extends React.Component<P, S> {
  /** The tab bar entry to highlight, if any. */
  abstract readonly currentPage: RouteName | undefined;

  private backSubscription: NativeEventSubscription | null = null;
  protected destroyed = false;

  componentDidMount(): void {
    // The web has no back button (react-native-web's BackHandler only complains when asked).
    if (Platform.OS !== 'web') {
      this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.handleBackButton);
    }
    this.pageDidMount();
  }

  componentWillUnmount(): void {
    this.destroyed = true;
    this.backSubscription?.remove();
    this.backSubscription = null;
  }

  /** Runs once the page has been created and first drawn, after the exit confirmation is installed. */
  protected pageDidMount(): void {}

  /** Applies a state update unless the page is gone; `then` runs once it is applied. */
  protected update<K extends keyof S>(state: Pick<S, K>, then?: () => void): void {
    if (this.destroyed) return;
    this.setState(state, then);
  }

  updateTitle = (title: string): void => {
    this.update({ headerTitle: title } as Pick<S, 'headerTitle'>);
  };

  /** The exit confirmation; the press counts as handled whatever the user chooses. */
  handleBackButton = (): boolean => confirmExit();

  setSpinner = (flag: unknown): void => setSpinner(flag);

  /** The busy flag's slice of the app-wide store, as every page may read it. */
  get spinnerVisible(): RootState['spinnerVisible'] {
    return Store.getState().spinnerVisible;
  }

  /** The page's own content, drawn inside the frame. */
  protected abstract renderContent(): React.ReactNode;

  render() {
    const name = this.props.route?.name;
    return (
      <SafeAreaView
        style={styles.page}
        edges={['top', 'right', 'bottom', 'left']}
        testID={name ? `page-${name}` : undefined}
      >
        {/* Dark content on the white ground that the safe area leaves under the status bar. */}
        {pageStatusBar}
        <Header navigation={this.props.navigation} title={this.state.headerTitle} />
        <View style={styles.content} role="main">
          {this.renderContent()}
        </View>
        <TabBar navigation={this.props.navigation} currentPage={this.currentPage} />
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
});
