// The overlay on a real store, through the state table: shown exactly while the flag is true.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore, setSpinner, STORE_SPINNER } from '../services/appStore';
import { texts } from '../config/texts';
import LoadingOverlay from './LoadingOverlay';

/**
 * Builds a separate store for each call, so no state carries over between cases. The returned
 * helpers read the screen when they are called, not when they are made.
 */
function mount() {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <LoadingOverlay />
    </Provider>,
  );
  // The query returns null instead of throwing when nothing matches. The test id sits on the panel
  // inside the Modal, which draws its children only while visible, so presence means shown.
  const shown = () => screen.queryByTestId('loading-overlay') !== null;
  // The void makes the callback return undefined, so act treats it as synchronous and the redraw
  // is done when apply returns.
  const apply = (action: { type: string; spinnerVisible?: unknown }) => act(() => void store.dispatch(action));
  return { store, shown, apply };
}

describe('LoadingOverlay', () => {
  it('starts hidden, before any action', () => {
    const { shown, store } = mount();
    expect(shown()).toBe(false);
    // The state key holds the slice, and the flag is a field of the same name inside it. An empty
    // slice leaves the flag undefined, which is not === true.
    expect(store.getState().spinnerVisible).toEqual({});
  });

  it('shows the logo and the loading text, upper case, while the flag is true', () => {
    const { store, shown } = mount();
    act(() => setSpinner(true, store));
    expect(shown()).toBe(true);
    const text = screen.getByText(texts.overlay.loading);
    expect(text).toHaveStyle({ textTransform: 'uppercase', fontSize: 11, fontWeight: '600', color: '#333' });
    act(() => setSpinner(false, store));
    expect(shown()).toBe(false);
  });

  // A label that the loop skips, the action to dispatch, and whether the overlay must be shown
  // afterwards.
  type Step = [string, { type: string; spinnerVisible?: unknown }, boolean];
  const table: [string, boolean, Step[]][] = [
    ['hidden + true -> shown', false, [['', { type: STORE_SPINNER, spinnerVisible: true }, true]]],
    ['hidden + false -> hidden', false, [['', { type: STORE_SPINNER, spinnerVisible: false }, false]]],
    [
      'hidden + "true" (not the boolean) -> hidden',
      false,
      [['', { type: STORE_SPINNER, spinnerVisible: 'true' }, false]],
    ],
    ['shown + true -> shown', true, [['', { type: STORE_SPINNER, spinnerVisible: true }, true]]],
    ['shown + false -> hidden', true, [['', { type: STORE_SPINNER, spinnerVisible: false }, false]]],
    ['shown + 1 -> hidden', true, [['', { type: STORE_SPINNER, spinnerVisible: 1 }, false]]],
    ['shown + no flag -> hidden', true, [['', { type: STORE_SPINNER }, false]]],
    ['shown + other action -> shown', true, [['', { type: 'OTHER', spinnerVisible: false }, true]]],
    ['hidden + other action -> hidden', false, [['', { type: 'OTHER', spinnerVisible: true }, false]]],
  ];

  it.each(table)('%s', (_name, startShown, steps) => {
    const { store, shown, apply } = mount();
    if (startShown) act(() => setSpinner(true, store));
    // Confirms the starting state, so a "shown + ..." row ending hidden proves a real change.
    expect(shown()).toBe(startShown);
    for (const [, action, expected] of steps) {
      apply(action);
      expect(shown()).toBe(expected);
    }
  });
});
