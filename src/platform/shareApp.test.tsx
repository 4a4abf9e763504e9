// The share dialog of the tab bar and its three ways out: "Não", a touch outside, and "Sim", which
// opens the share sheet with the message and the download page (a failure shows in a plain alert).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Share } from 'react-native';

import { showAlert as showWebAlert } from './alert.web';
import { clearAlerts } from './alertChannel';
import type { NavigationHandle } from '../services/navigation';
import { settings } from '../config/settings';
import { texts } from '../config/texts';
import AlertHost from '../components/AlertHost';
import { shareContent } from './shareApp';
import TabBar from '../components/TabBar';
import { recordAlerts, type AlertRecorder } from '../../test/alertRecorder';

const navigation: NavigationHandle = { reset: jest.fn() };
/**
 * Awaiting a setImmediate lets the promise callbacks already queued (the sheet's rejection, its
 * catch) run first, and act applies the state updates they cause before the test looks.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

let alerts: AlertRecorder;
let share: jest.SpyInstance;
beforeEach(() => {
  alerts = recordAlerts();
  // The default answer is a completed share; a test that needs another outcome replaces it before
  // pressing the button. The spy is made anew for each test because restoreAllMocks takes it away
  // after each one.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => clearAlerts());
});

/**
 * Ends with the question asked and not yet answered, so each test chooses its own way out.
 * AlertHost is drawn only for the test that needs a real dialog on screen; the others answer
 * through the recorder.
 */
async function touchShare(withWebDialog = false) {
  render(
    <>
      <TabBar navigation={navigation} />
      {withWebDialog && <AlertHost />}
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: texts.tabs.share }));
  await flush();
}

it('builds the share message around the download page', () => {
  expect(settings.webSite.downloadPage).toBe(`https://${settings.webSite.domain}/download-app/`);
  expect(shareContent()).toEqual({
    message: `Cantaluz - Baixe o aplicativo de busca inteligente de músicas karaokê! ${settings.webSite.downloadPage} - `,
    url: settings.webSite.downloadPage,
  });
});

it('asks first, with "Sim" then "Não", dismissible by a touch outside, and navigates nowhere', async () => {
  await touchShare();
  const dialog = alerts.last()!;
  expect([dialog.title, dialog.message]).toEqual([
    'Compartilhe',
    "Você gostaria de compartilhar este aplicativo? Clique em 'SIM' para escolher onde compartilhar.",
  ]);
  expect(dialog.buttons.map((b) => b.text)).toEqual(['Sim', 'Não']);
  expect(dialog.options).toEqual({ cancelable: true });
  expect(share).not.toHaveBeenCalled();
  expect(navigation.reset).not.toHaveBeenCalled();
});

it('"Não" does nothing', async () => {
  await touchShare();
  alerts.press('Não');
  await flush();
  expect(share).not.toHaveBeenCalled();
  expect(alerts.alerts).toHaveLength(1);
});

it('"Sim" opens the share sheet with the message and the link, and nothing follows its result', async () => {
  // A closed sheet that reports back this way fulfils its promise, and openShareSheet attaches
  // only a catch, so the count below stays at 1: the question itself.
  share.mockResolvedValue({ action: Share.dismissedAction });
  await touchShare();
  alerts.press('Sim');
  await flush();
  expect(share).toHaveBeenCalledTimes(1);
  expect(share).toHaveBeenCalledWith(shareContent());
  expect(alerts.alerts).toHaveLength(1);
});

// Both rows must end alike: openShareSheet catches a throw and turns it into a rejected promise,
// so one handler serves both. The rows hold functions so that the rejected promise is created only
// when the sheet is asked for, with its catch attached at once.
it.each([
  ['a rejected sheet', () => Promise.reject(new Error('Share is not supported in this browser'))],
  [
    'a sheet that throws',
    () => {
      throw new Error('Share is not supported in this browser');
    },
  ],
])('shows the failure of %s in a plain alert', async (_name, failure) => {
  share.mockImplementation(failure);
  await touchShare();
  alerts.press('Sim');
  await flush();
  const plain = alerts.last()!;
  // The question is the first alert and the failure the second. The error's message goes in as the
  // title alone, hence no message and no buttons.
  expect(alerts.alerts).toHaveLength(2);
  expect([plain.title, plain.message, plain.buttons]).toEqual([
    'Share is not supported in this browser',
    undefined,
    [],
  ]);
});

it("takes a browser's share sheet closed without sharing for what it is: no failure", async () => {
  // A plain Error is named "Error"; the name set here is what closedByUser compares, whatever the
  // message says.
  share.mockRejectedValue(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
  await touchShare();
  alerts.press('Sim');
  await flush();
  expect(alerts.alerts).toHaveLength(1);
});

describe('with the web dialog', () => {
  it('a touch outside closes the dialog and shares nothing', async () => {
    // The recorder has to let go before Alert.alert is spied on again, so that the question
    // reaches the web alert and AlertHost can draw it.
    alerts.restore();
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((...args: unknown[]) => (showWebAlert as (...a: unknown[]) => void)(...args));
    await touchShare(true);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Compartilhe');
    // Without this option the query passes over elements hidden from accessibility.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    await flush();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(share).not.toHaveBeenCalled();
  });
});
