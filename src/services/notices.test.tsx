// Notices through the app's one host: kinds, two lines, 150 points above the bottom, and "info"
// staying until hidden while the others hide by themselves.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import Toast from 'react-native-toast-message';

import NoticeHost from '../components/NoticeHost';
import { currentNotice, hideNotice, showNotice, type NoticeKind } from './notices';

// The spies sit on objects all these tests share, so they are removed after each one. The current
// notice lives in the module and is not reset here.
afterEach(() => jest.restoreAllMocks());

it.each<[NoticeKind, boolean]>([
  ['info', false],
  ['success', true],
  ['error', true],
])('a "%s" notice hides by itself: %p', (kind, autoHide) => {
  // The spy still calls the real `show`, which is why the texts can be found on the screen below.
  const show = jest.spyOn(Toast, 'show');
  render(<NoticeHost />);
  act(() => showNotice(kind, 'Primeira linha', 'Segunda linha'));
  expect(show).toHaveBeenCalledWith(
    expect.objectContaining({
      type: kind,
      text1: 'Primeira linha',
      text2: 'Segunda linha',
      position: 'bottom',
      bottomOffset: 150,
      autoHide,
    }),
  );
  expect(screen.getByText('Primeira linha')).toBeTruthy();
  expect(screen.getByText('Segunda linha')).toBeTruthy();
  expect(currentNotice()).toEqual({ kind, text1: 'Primeira linha', text2: 'Segunda linha' });
});

it('replaces the notice shown by a new one, and forgets it once hidden', () => {
  render(<NoticeHost />);
  act(() => showNotice('info', 'Carregando'));
  act(() => showNotice('success', 'Pronto'));
  expect(screen.getByText('Pronto')).toBeTruthy();
  expect(screen.queryByText('Carregando')).toBeNull();
  expect(currentNotice()).toEqual({ kind: 'success', text1: 'Pronto' });
  act(() => hideNotice());
  expect(currentNotice()).toBeNull();
});

it('has a screen reader on the phone read each notice, both its lines', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  // `spyOn` returns a function that is already a mock as it stands, earlier calls included, so
  // these are cleared before the exact list of calls is compared.
  announce.mockClear();
  render(<NoticeHost />);
  act(() => showNotice('success', 'Música favoritada com sucesso!', 'Flor do Campo'));
  act(() => showNotice('info', 'Carregando'));
  // Two lines are announced as one text joined by a space; a notice with one line is announced
  // without a trailing space.
  expect(announce.mock.calls).toEqual([['Música favoritada com sucesso! Flor do Campo'], ['Carregando']]);
});

it.each<[string, () => void, string | null]>([
  ['drawn once the host is there', () => undefined, 'Pronto'],
  ['not drawn once hidden meanwhile', () => hideNotice(), null],
  ['replaced by one asked after it', () => showNotice('error', 'Falhou'), 'Falhou'],
])('a notice asked before the host is mounted is %s', (_name, meanwhile, drawn) => {
  act(() => showNotice('success', 'Pronto'));
  // With no host there, the notice is only kept in `waiting`. Hiding empties that slot and a later
  // notice overwrites it, so at most one is drawn on mounting.
  act(meanwhile);
  render(<NoticeHost />);
  // Both texts are looked for in each case, so a replaced notice drawn along with its successor
  // would fail too.
  for (const text of ['Pronto', 'Falhou']) {
    expect(screen.queryByText(text) !== null).toBe(text === drawn);
  }
});
