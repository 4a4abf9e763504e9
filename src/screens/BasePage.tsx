// What every page shares: its title, the exit confirmation on the hardware back button, the busy
// flag, and a guard so that completions arriving after the page is gone change nothing.
// (First version: the frame itself — header and tab bar — comes with the page frame.)
import React from 'react';
import { BackHandler, type NativeEventSubscription, StyleSheet, Text, View } from 'react-native';

import type { NavigationHandle } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { setSpinner } from '../app/store';

export interface PageProps {
  navigation: NavigationHandle;
  route?: { name: string; key?: string };
}

export interface PageState {
  headerTitle: string;
}

export abstract class BasePage<S extends PageState, P extends PageProps = PageProps> extends React.Component<P, S> {
  /** The tab bar entry to highlight, if any. */
  abstract readonly currentPage: RouteName | undefined;

  private backSubscription: NativeEventSubscription | null = null;
  protected destroyed = false;

  componentDidMount(): void {
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.handleBackButton);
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

  handleBackButton = (): boolean => true;

  setSpinner = (flag: unknown): void => setSpinner(flag);

  /** The page's own content, drawn inside the frame. */
  protected abstract renderContent(): React.ReactNode;

  render() {
    return (
      <View style={styles.page}>
        <Text>{this.state.headerTitle}</Text>
        <View style={styles.content}>{this.renderContent()}</View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flex: 1 },
});
