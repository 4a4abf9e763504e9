// The Main page's first-launch check on real files and real SQLite: the built-in song list is written
// (with its stamp) only while the song-list file is missing, and is not even loaded otherwise.
import { act, render, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';

import type { NavigationHandle } from '../services/navigation';
import { texts } from '../config/texts';
import { loadBuiltinSonglist } from '../data/builtinSonglist';
import { setDocumentFolder } from '../platform/files.node';
import { dropStorage, freshStorage, settle, type TestStorage } from '../../test/storage';
import { getConfig } from '../services/configStore';
import { clearLog, logLines, logTexts } from '../platform/log';
import { resetSonglist, songlistPath } from '../services/songlistFile';
import MainScreen from './MainScreen';

jest.mock('../data/builtinSonglist', () => {
  const actual = jest.requireActual('../data/builtinSonglist');
  return { loadBuiltinSonglist: jest.fn(actual.loadBuiltinSonglist) };
});
const loadBuiltin = loadBuiltinSonglist as jest.MockedFunction<typeof loadBuiltinSonglist>;
const builtin = jest.requireActual('../data/builtinSonglist').loadBuiltinSonglist();

const navigation: NavigationHandle = { reset: () => undefined };
const CREATED = '---> SONGLIST FALLBACK CREATED <---';

let storage: TestStorage;
beforeEach(() => {
  storage = freshStorage();
  clearLog();
  loadBuiltin.mockClear();
});
afterEach(() => dropStorage(storage));

async function createMain() {
  const view = render(<MainScreen navigation={navigation} />);
  await act(() => settle(12));
  return view;
}

const storedStamp = () => new Promise<string | null>((resolve) => getConfig('lastSonglist', resolve));

const fileRows = () => JSON.parse(fs.readFileSync(songlistPath(), 'utf8'));

describe('first-launch check', () => {
  it('at first launch writes the built-in list and records its stamp, then says so', async () => {
    await createMain();
    const lines = logTexts();
    expect(lines).toContain('DB DOES NOT EXIST');
    expect(lines).not.toContain('DB EXIST');
    expect(lines.indexOf(CREATED)).toBeGreaterThan(lines.indexOf('DB DOES NOT EXIST'));
    expect(fileRows()).toEqual(builtin.songs);
    expect(builtin.songs.length).toBeGreaterThan(20000);
    await expect(storedStamp()).resolves.toBe(builtin.lastModified);
    expect(loadBuiltin).toHaveBeenCalledTimes(1);
  });

  // Formatting 22,000 rows for the console froze the first launch; the lines name the list instead.
  it('logs the built-in list by its stamp and its number of rows, never the rows', async () => {
    await createMain();
    const count = `${builtin.songs.length} rows`;
    expect(logLines()).toEqual(
      expect.arrayContaining([`DB DOES NOT EXIST ${builtin.lastModified} (${count})`, `songlist ${count}`]),
    );
    expect(Math.max(...logLines().map((line) => line.length))).toBeLessThan(300);
  });

  it('on later creations logs "DB EXIST", never loads the built-in list and never overwrites a newer list', async () => {
    const newer = [
      ['ARTISTA', 'CÓDIGO', 'MÚSICA', 'LETRA', 'PLATAFORMA', null],
      ['Nova', 12345, 'Canção', 'la la', 'Videokê Raf', null],
    ];
    await new Promise<void>((resolve) => resetSonglist(newer as never, 'stamp-newer', resolve));
    await act(() => settle());
    clearLog();

    for (let i = 0; i < 2; i++) {
      const view = await createMain();
      view.unmount();
    }
    expect(logTexts().filter((t) => t.startsWith('DB'))).toEqual(['DB EXIST', 'DB EXIST']);
    expect(logTexts()).not.toContain(CREATED);
    expect(loadBuiltin).not.toHaveBeenCalled();
    expect(fileRows()).toEqual(newer);
    await expect(storedStamp()).resolves.toBe('stamp-newer');
  });

  it('writes the built-in list again whenever the file has gone missing, whatever stamp was stored', async () => {
    await new Promise<void>((resolve) => resetSonglist([['h'], ['x']] as never, 'stamp-newer', resolve));
    await act(() => settle());
    fs.unlinkSync(songlistPath());
    await createMain();
    expect(fileRows()).toEqual(builtin.songs);
    await expect(storedStamp()).resolves.toBe(builtin.lastModified);
  });

  it('keeps going after the page is gone: the write finishes once the page is destroyed', async () => {
    const view = render(<MainScreen navigation={navigation} />);
    view.unmount();
    await act(() => settle(12));
    expect(logTexts()).toContain(CREATED);
    expect(fileRows()).toHaveLength(builtin.songs.length);
  });

  it('after a failed write shows nothing, records nothing, and tries again on the next creation', async () => {
    // A documents folder below a plain file cannot be written to.
    const blocker = path.join(storage.root, 'blocker');
    fs.writeFileSync(blocker, '');
    setDocumentFolder(path.join(blocker, 'documents'));
    await createMain();
    expect(logTexts()).toContain('DB DOES NOT EXIST');
    expect(logTexts()).not.toContain(CREATED);
    await expect(storedStamp()).resolves.toBeNull();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Cantaluz');

    setDocumentFolder(storage.docsDir);
    clearLog();
    await createMain();
    expect(logTexts()).toContain(CREATED);
    expect(fileRows()).toHaveLength(builtin.songs.length);
  });
});

describe('page', () => {
  it('shows the header "Cantaluz", the welcome picture on black, and no highlighted tab', async () => {
    await createMain();
    expect(screen.getByTestId('header-title')).toHaveTextContent(texts.titles.main);
    expect(screen.getByTestId('welcome-picture')).toHaveProp('resizeMode', 'contain');
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    expect(within(screen.getByTestId('tab-bar')).getAllByRole('button', { selected: false })).toHaveLength(5);
  });
});
