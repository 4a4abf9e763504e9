// The side drawer with its one entry "Root", which holds the page stack of the pages.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import MainScreen from '../screens/MainScreen';
import DrawerAccess from './DrawerAccess';
import DrawerMenu from './DrawerMenu';
import { runQueuedMoves } from './laterMoves';
import { documentTitle, linking } from './linking';
import {
  CatalogScreen,
  ContactScreen,
  FavoritesScreen,
  FestaScreen,
  NewsScreen,
  SongsScreen,
  SungScreen,
} from './pages';
import type { DrawerParamList, StackParamList } from '../config/routes';
import type { PageProps } from '../screens/BasePage';
import { setShownPage, type NavigationHandle } from '../services/navigation';

/** The navigator's state, readable from outside the views (tests, diagnostics). */
export const navigationRef = createNavigationContainerRef();

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<StackParamList>();

const WEB = Platform.OS === 'web';

// On the web the stack keeps the pages visited as the browser's history does, but only the page shown
// lives: one that is left is destroyed, and built anew (from its address) when Back or Forward returns.
function livesWhileShown(Page: React.ComponentType<object>): React.ComponentType<object> {
  function ShownPage(props: { navigation?: NavigationHandle }) {
    const shown = useIsFocused();
    const { navigation } = props;
    useEffect(() => {
      if (!shown || !navigation) return undefined;
      setShownPage(navigation, true);
      runQueuedMoves(navigation);
      return () => setShownPage(navigation, false);
    }, [shown, navigation]);
    return shown ? <Page {...props} /> : null;
  }
  ShownPage.displayName = `Shown(${Page.displayName ?? Page.name})`;
  return ShownPage;
}

// Pages take the stack's navigation handle through the small interface they use of it.
const page = (component: React.ComponentType<PageProps> | React.ComponentType) =>
  WEB ? livesWhileShown(component as React.ComponentType<object>) : (component as React.ComponentType<object>);

const stackOptions = { headerShown: false, gestureEnabled: false, animation: 'none' } as const;

// Made once: a component made anew on a redraw would rebuild its page.
const PAGES = {
  Main: page(MainScreen),
  Songs: page(SongsScreen),
  Favorites: page(FavoritesScreen),
  Catalog: page(CatalogScreen),
  Contact: page(ContactScreen),
  News: page(NewsScreen),
  Sung: page(SungScreen),
  Festa: page(FestaScreen),
};

function PageStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="Main" component={PAGES.Main} />
      <Stack.Screen name="Songs" component={PAGES.Songs} />
      <Stack.Screen name="Favorites" component={PAGES.Favorites} />
      <Stack.Screen name="Catalog" component={PAGES.Catalog} />
      <Stack.Screen name="Contact" component={PAGES.Contact} />
      <Stack.Screen name="News" component={PAGES.News} />
      <Stack.Screen name="Sung" component={PAGES.Sung} />
      <Stack.Screen name="Festa" component={PAGES.Festa} />
    </Stack.Navigator>
  );
}

// The pages, out of reach while the drawer is open over them.
function Pages() {
  return (
    <DrawerAccess part="pages">
      <PageStack />
    </DrawerAccess>
  );
}

export default function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={WEB ? linking : undefined}
      documentTitle={{ formatter: (_options, route) => documentTitle(route) }}
    >
      <StatusBar style="light" />
      <Drawer.Navigator
        // The drawer opens on its only entry. (Naming a route it does not have, such as "Main",
        // makes the navigation library throw, so no initial route is declared.)
        drawerContent={(props) => (
          <DrawerAccess part="menu" onClose={props.navigation.closeDrawer}>
            <DrawerMenu navigation={props.navigation} />
          </DrawerAccess>
        )}
        screenOptions={{ headerShown: false }}
      >
        <Drawer.Screen name="Root" component={Pages} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
