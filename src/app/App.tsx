// The root view: the store for every view, then the loading overlay, the navigator and the notice host.
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import LoadingOverlay from '../components/LoadingOverlay';
import NoticeHost from '../components/NoticeHost';
import AppNavigator from './AppNavigator';
import { Store } from './store';

export default function App() {
  return (
    <Provider store={Store}>
      <SafeAreaProvider>
        <LoadingOverlay />
        <AppNavigator />
        <NoticeHost />
      </SafeAreaProvider>
    </Provider>
  );
}
