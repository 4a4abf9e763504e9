// Alert dialogs: the system's own on the phones, and the app's dialog host on the web, with the same
// titles, messages, buttons in order and dismissal rule.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import AlertHost from '../components/AlertHost';
// The linter resolves './alert' as the web file too; they are two files here.
// eslint-disable-next-line import/no-duplicates
import { showAlert as showDeviceAlert } from './alert';
// eslint-disable-next-line import/no-duplicates
import { showAlert as showWebAlert } from './alert.web';
import { clearAlerts, shownAlert } from './alertChannel';

// The web channel keeps its queue in module state that outlives a test, so a dialog left open here
// would be the first one shown in the next test. Clearing also announces null to any listener
// still registered, which may update a mounted host, hence the act.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => clearAlerts());
});

describe('on the phones', () => {
  // The empty options row pins the default: with no cancelable given, the phone version passes
  // false explicitly instead of leaving the key out.
  it.each([
    [{ cancelable: true }, true],
    [{ cancelable: false }, false],
    [{}, false],
  ])('hands title, message, buttons and %p to the system dialog', (options, cancelable) => {
    // The stub keeps the real system dialog out of the test and records the arguments;
    // restoreAllMocks puts the original back afterwards.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Sim' }, { text: 'Não', style: 'cancel' as const }];
    showDeviceAlert('Título', 'Mensagem', buttons, options);
    expect(alert).toHaveBeenCalledWith('Título', 'Mensagem', buttons, { cancelable });
  });
});

describe('on the web', () => {
  function mountHost() {
    render(<AlertHost />);
  }
  // Labels come back in tree order, so comparing them with an array checks the order of the
  // buttons as well as their names.
  const buttonTexts = () =>
    within(screen.getByTestId('alert-dialog'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);

  it('draws the title, the message and the buttons in the order given, each a labelled button', () => {
    mountHost();
    act(() =>
      showWebAlert('Sair do App', 'Deseja realmente sair da aplicação?', [
        { text: 'Não', style: 'cancel' },
        { text: 'Sim' },
      ]),
    );
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Sair do App');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Deseja realmente sair da aplicação?');
    expect(buttonTexts()).toEqual(['Não', 'Sim']);
    // A dialog for assistive technology, named by its title.
    expect(screen.getByTestId('alert-dialog').props).toMatchObject({ role: 'dialog', 'aria-label': 'Sair do App' });
  });

  it('closes on a choice and then runs that button alone', () => {
    mountHost();
    const yes = jest.fn();
    // The check runs inside the handler, at the moment of the choice: the queue must already be
    // empty by then, so closing has to come before the button's own action.
    const no = jest.fn(() => expect(shownAlert()).toBeNull());
    act(() =>
      showWebAlert('T', 'M', [
        { text: 'Sim', onPress: yes },
        { text: 'Não', onPress: no },
      ]),
    );
    fireEvent.press(screen.getByTestId('alert-button-Não'));
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The second column is the title still on screen after the touch: null once dismissed, 'T' when
  // the dialog stays.
  it.each([
    [true, null],
    [false, 'T'],
  ])('a touch outside, when cancelable is %p, leaves the dialog shown: %p', (cancelable, remaining) => {
    mountHost();
    const onPress = jest.fn();
    act(() => showWebAlert('T', 'M', [{ text: 'Sim', onPress }], { cancelable }));
    // The dialog is modal, so assistive technology does not reach the backdrop; a finger does.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    // A missing title gives undefined through the optional chain, which becomes null to match the
    // table.
    expect(screen.queryByTestId('alert-title')?.props.children ?? null).toBe(remaining);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('gives a plain alert one "OK" button and no message line', () => {
    mountHost();
    // With no buttons passed, the web version puts in the single one from texts.alert.ok, and the
    // message stays undefined.
    act(() => showWebAlert('Share is not supported in this browser'));
    expect(screen.queryByTestId('alert-message')).toBeNull();
    expect(buttonTexts()).toEqual(['OK']);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows dialogs one at a time, in the order asked for, also those asked for before the host was drawn', () => {
    // No host listens yet, so the announcement reaches nobody and the request simply waits at the
    // head of the queue; the host has to pick it up when it mounts.
    showWebAlert('first');
    mountHost();
    // This makes the queue two long, so nothing is announced and 'first' stays up; closing it
    // removes index 0 and announces 'second'.
    act(() => showWebAlert('second'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('first');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('second');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('opens a dialog that a button asks for after closing its own', () => {
    mountHost();
    // The queue is already empty when this handler runs, so the new request becomes its head and
    // is announced at once.
    act(() => showWebAlert('Compartilhe', 'M', [{ text: 'Sim', onPress: () => showWebAlert('failure') }]));
    fireEvent.press(screen.getByTestId('alert-button-Sim'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('failure');
  });
});
