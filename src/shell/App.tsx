// The root view: the store for every view, then the loading overlay, the navigation and the notice host.
import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AlertHost from '../components/AlertHost';
import LoadingOverlay from '../components/LoadingOverlay';
import NoticeHost from '../components/NoticeHost';
import Navigation from './Navigation';
import { prefetchPages } from './pages';
import { Store } from '../services/appStore';

export default function App() {
  // Once the first page is drawn, the other pages' code is fetched where it comes apart (the web).
  useEffect(prefetchPages, []);
  return (
    <Provider store={Store}>
      <SafeAreaProvider>
        <LoadingOverlay />
        <Navigation />
        <NoticeHost />
        {/* The web has no system alert dialogs: the app draws its own there. */}
        {Platform.OS === 'web' && <AlertHost />}
      </SafeAreaProvider>
    </Provider>
  );
}
