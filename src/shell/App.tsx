// The root view: the store for every view, then the loading overlay, the navigation with the notice host,
// and the web's own alert dialogs.
import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AlertHost from '../components/AlertHost';
import LoadingOverlay from '../components/LoadingOverlay';
import Navigation from './Navigation';
import { prefetchPages } from './pages';
import { Store } from '../services/appStore';

export default function App() {
  // The other pages' code, where it comes apart (the web): asked for as the code starts, evaluated once the
  // first page is drawn (and asked for again here if that ask failed).
  useEffect(prefetchPages, []);
  return (
    <Provider store={Store}>
      <SafeAreaProvider>
        <LoadingOverlay />
        <Navigation />
        {/* The web has no system alert dialogs: the app draws its own there. */}
        {Platform.OS === 'web' && <AlertHost />}
      </SafeAreaProvider>
    </Provider>
  );
}
