// The side drawer with its one entry "Root", which holds the page stack of the five pages.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import CatalogScreen from '../screens/CatalogScreen';
import ContactScreen from '../screens/ContactScreen';
import FavoritesScreen from '../screens/FavoritesScreen';
import MainScreen from '../screens/MainScreen';
import SongsScreen from '../screens/SongsScreen';
import DrawerMenu from './DrawerMenu';
import type { DrawerParamList, StackParamList } from './routes';

/**
 * Nests a page stack inside a side drawer: AppNavigator mounts the drawer, whose single entry
 * renders PageStack, which shows one page over another. Both navigators are created once at module
 * level, because creating them during a render would give new component types and remount every
 * page, losing its state.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<StackParamList>();

/**
 * Without `as const`, `animation` would widen to `string` and no longer fit the navigator's option
 * type. `gestureEnabled` turns off only the swipe back, not Android's back button.
 */
const stackOptions = { headerShown: false, gestureEnabled: false, animation: 'none' } as const;

/**
 * No initial route is named, so the first screen listed, "Main", is the one the stack starts on;
 * reordering the screens can change the start page.
 */
function PageStack() {
  return (
    <Stack.Navigator screenOptions={stackOptions}>
      <Stack.Screen name="Main" component={MainScreen} />
      <Stack.Screen name="Songs" component={SongsScreen} />
      <Stack.Screen name="Favorites" component={FavoritesScreen} />
      <Stack.Screen name="Catalog" component={CatalogScreen} />
      <Stack.Screen name="Contact" component={ContactScreen} />
    </Stack.Navigator>
  );
}

/**
 * DrawerMenu receives the drawer's own navigation object, not the stack's.
 */
export default function AppNavigator() {
  return (
    <NavigationContainer>
      <StatusBar style="light" />
      <Drawer.Navigator
        // "Main" names no drawer entry, so the drawer opens on its first and only one.
        initialRouteName={'Main' as keyof DrawerParamList}
        drawerContent={(props) => <DrawerMenu navigation={props.navigation} />}
        screenOptions={{ headerShown: false }}
      >
        <Drawer.Screen name="Root" component={PageStack} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}
