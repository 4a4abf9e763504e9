// The Main page: the welcome picture under the header; it starts no work of its own.
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { NavigationHandle } from '../services/navigation';
import { texts } from '../config/texts';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { logTexts } from '../platform/log';
import MainScreen from './MainScreen';

const navigation: NavigationHandle = { reset: () => undefined };

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
});
afterEach(() => dropStorage(storage));

async function createMain() {
  const view = render(<MainScreen navigation={navigation} />);
  await act(() => settle(12));
  return view;
}

describe('page', () => {
  it('shows the header "Cantaluz", the welcome picture on black, and no highlighted tab', async () => {
    await createMain();
    expect(screen.getByTestId('header-title')).toHaveTextContent(texts.titles.main);
    expect(screen.getByTestId('welcome-picture')).toHaveProp('resizeMode', 'contain');
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(within(screen.getByTestId('tab-bar')).getAllByRole('button', { selected: false })).toHaveLength(5);
    // The first-launch check belongs to the app's start, not to the page.
    expect(logTexts().filter((t) => t.startsWith('DB'))).toEqual([]);
  });
});
