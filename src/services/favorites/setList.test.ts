/*
 * Checks the shared set list from a single line up to the share sheet. The line and text tests
 * call pure functions and compare whole strings, separators included. The sharing tests replace
 * React Native's `Share.share` with a mock that resolves, rejects or throws, then look at what the
 * user would see: an alert, a notice or nothing. Alerts and notices outlast a single call, so both
 * are reset before each of those tests.
 */
import { Share } from 'react-native';

import { settings } from '../../config/settings';
import { hideNotice, currentNotice } from '../notices';
import { setListLine, setListText, shareSetList } from './setList';
import type { FavoriteRow } from '../songlist/songRow';
import { recordAlerts, type AlertRecorder } from '../../../test/alertRecorder';

/**
 * The arguments come in reading order, but a row is stored as artist, code, song, lyrics,
 * platform. `setListLine` picks values by index, so swapping places here would test the wrong
 * fields.
 */
const favorite = (id: string, song: string, artist: string, platform: string): FavoriteRow => [
  artist,
  id,
  song,
  'Letra',
  platform,
];

describe('setListLine', () => {
  // A missing value takes its separator with it, so no line starts or ends with a stray " - ". A
  // space and a no-break space count as missing, while spaces around a text are kept: " Ação"
  // gives two spaces after the dash.
  it.each([
    [
      'every value',
      favorite('24479', 'CANÇÃO PROMESSA FLOR', 'Ana Lima', 'Videokê Raf'),
      '24479 - CANÇÃO PROMESSA FLOR - Ana Lima (Videokê Raf)',
    ],
    [
      'a five-character code with its zero',
      favorite('09955', 'Estrela', 'João', 'Hd-okê / Berzek'),
      '09955 - Estrela - João (Hd-okê / Berzek)',
    ],
    ['no artist', favorite('1234', 'Ação', '', 'Videokê Raf'), '1234 - Ação (Videokê Raf)'],
    ['no title', favorite('1234', '', 'Zé', 'Videokê Raf'), '1234 - Zé (Videokê Raf)'],
    ['no code', favorite('', 'Ação', 'Zé', 'Videokê Raf'), 'Ação - Zé (Videokê Raf)'],
    ['no platform', favorite('1234', 'Ação', 'Zé', ''), '1234 - Ação - Zé'],
    ['only spaces for an artist', favorite('1234', 'Ação', ' \u00a0', 'Videokê Raf'), '1234 - Ação (Videokê Raf)'],
    ['texts kept as stored', favorite('1234', ' Ação', 'Zé ', 'Videokê Raf'), '1234 -  Ação - Zé  (Videokê Raf)'],
    ['only a platform', favorite('', '', '', 'Videokê Raf'), '(Videokê Raf)'],
  ])('%s', (_case, row, line) => {
    expect(setListLine(row)).toBe(line);
  });
});

it('writes the heading, one line a favourite in the order given, and the download page', () => {
  // The third row has no values, so its line is empty and left out: four rows give three song
  // lines. The artist "-" is an ordinary text and stays, which makes "CHUVA DA - -".
  const rows = [
    favorite('24479', 'CANÇÃO PROMESSA FLOR', 'Ana Lima', 'Videokê Raf'),
    favorite('09955', 'Coração', '', 'Hd-okê / Berzek'),
    favorite('', '', '', ''),
    favorite('77349', 'CHUVA DA', '-', 'Videokê Raf'),
  ];
  expect(setListText(rows)).toBe(
    [
      'Minhas músicas favoritas no Cantaluz:',
      '24479 - CANÇÃO PROMESSA FLOR - Ana Lima (Videokê Raf)',
      '09955 - Coração (Hd-okê / Berzek)',
      '77349 - CHUVA DA - - (Videokê Raf)',
      `Baixe o app: https://${settings.webSite.domain}/download-app/`,
    ].join('\n'),
  );
});

describe('shareSetList on the phones', () => {
  let alerts: AlertRecorder;
  beforeEach(() => {
    alerts = recordAlerts();
    hideNotice();
  });
  afterEach(() => jest.restoreAllMocks());

  // `done` is called in the last step of the promise chain, after any alert or notice, so the
  // checks that follow an `await share(rows)` see the final state.
  const share = (rows: FavoriteRow[]) => new Promise<void>((resolve) => shareSetList(rows, resolve));
  const rows = [favorite('24479', 'Ação', 'Zé', 'Videokê Raf')];

  it('opens the share sheet with the text and shows nothing more', async () => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    await share(rows);
    expect(sheet).toHaveBeenCalledWith({ message: setListText(rows) });
    expect(alerts.alerts).toEqual([]);
    expect(currentNotice()).toBeNull();
  });

  it('shows nothing when the user closes the sheet', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    await share(rows);
    expect(alerts.alerts).toEqual([]);
    expect(currentNotice()).toBeNull();
  });

  // The two failures take different routes: one is a rejected promise, the other an exception
  // thrown before any promise exists. Both must end in the same alert.
  it.each([
    ['refuses', () => Promise.reject(new Error('Nenhum app para compartilhar'))],
    [
      'throws',
      () => {
        throw new Error('Nenhum app para compartilhar');
      },
    ],
  ])('shows a plain alert with the message when the sheet %s', async (_how, failure) => {
    jest.spyOn(Share, 'share').mockImplementation(failure);
    await share(rows);
    expect(alerts.alerts.map((a) => a.title)).toEqual(['Nenhum app para compartilhar']);
  });
});
