// The side drawer with its one entry "Root", which holds the page stack of the pages.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import MainScreen from '../screens/MainScreen';
import DrawerAccess from './DrawerAccess';
import DrawerMenu from './DrawerMenu';
import { CatalogScreen, ContactScreen, FavoritesScreen, NewsScreen, SongsScreen, SungScreen } from './pages';
import type { DrawerParamList, StackParamList } from '../config/routes';
import type { PageProps } from '../screens/BasePage';

/** The navigator's state, readable from outside the views (tests, diagnostics). */
export const navigationRef = createNavigationContainerRef();

const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<StackParamList>();

// Pages take the stack's navigation handle through the small interface they use of it.
const page = (component: React.ComponentType<PageProps> | React.ComponentType) =>
  component as React.ComponentType<object>;

const stackOptions = { headerShown: false, gestureEnabled: false, animation: 'none' } as const;

function PageStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="Main" component={page(MainScreen)} />
      <Stack.Screen name="Songs" component={page(SongsScreen)} />
      <Stack.Screen name="Favorites" component={page(FavoritesScreen)} />
      <Stack.Screen name="Catalog" component={page(CatalogScreen)} />
      <Stack.Screen name="Contact" component={page(ContactScreen)} />
      <Stack.Screen name="News" component={page(NewsScreen)} />
      <Stack.Screen name="Sung" component={page(SungScreen)} />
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
    <NavigationContainer ref={navigationRef}>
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
