/**
 * @jest-environment ./test/fetchEnvironment.js
 */
// The frame every page shares: the header following the page's title without a rebuild, and the exit
// confirmation on the hardware back button, installed while the page is shown, on all five pages.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { NavigationHandle } from '../services/navigation';
import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import { recordAlerts, type AlertRecorder } from '../../test/alertRecorder';
import { exitRequests, installedBackHandlers, pressBack, resetBackHandler } from '../../test/backHandlerTwin';
import { synchronisationsDone, withSonglistServer } from '../../test/songlistServer';
import { dropStorage, freshStorage, type TestStorage } from '../../test/storage';
import { clearLog, logTexts } from '../platform/log';
import { BasePage, type PageState } from './BasePage';
import CatalogScreen from './CatalogScreen';
import ContactScreen from './ContactScreen';
import FavoritesScreen from './FavoritesScreen';
import MainScreen from './MainScreen';
import SongsScreen from './SongsScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../test/backHandlerTwin'));

/**
 * Has no toggleDrawer and no getParent, so tests that use it cannot open the drawer; the header
 * tests below build handles of their own.
 */
const navigation: NavigationHandle = { reset: () => undefined };

/**
 * Counts runs of TitledPage's constructor. A state update leaves it alone, while a remount raises
 * it, which is how a rebuild of the page shows up.
 */
let created = 0;
/**
 * The smallest concrete page: it supplies only the two abstract members, so the frame, the title
 * and the back handling under test are the base class's own.
 */
class TitledPage extends BasePage<PageState & { count: number }> {
  readonly currentPage: RouteName | undefined = 'Favorites';
  state = { headerTitle: 'Primeiro', count: 0 };
  constructor(props: { navigation: NavigationHandle }) {
    super(props);
    created++;
  }
  protected renderContent() {
    return <Text testID="count">{this.state.count}</Text>;
  }
}

// The Songs page downloads from a server of this file's own.
withSonglistServer();

let storage: TestStorage;
let alerts: AlertRecorder;
beforeEach(() => {
  storage = freshStorage();
  resetBackHandler();
  clearLog();
  alerts = recordAlerts();
});
// Waits first, inside act, so that work a page has started can still update it and use the
// storage; the storage is dropped last for that reason.
afterEach(async () => {
  await act(() => synchronisationsDone());
  alerts.restore();
  await dropStorage(storage);
});

describe('page title', () => {
  it('follows updateTitle in the header without rebuilding the page or the header', () => {
    const page = React.createRef<TitledPage>();
    // Reset here because the counter lives for the whole file and other tests also create
    // TitledPages.
    created = 0;
    render(<TitledPage ref={page} navigation={navigation} />);
    const header = screen.getByTestId('header-title');
    expect(header).toHaveTextContent('Primeiro');
    act(() => page.current!.updateTitle('Músicas - Videokê Raf'));
    // The header is looked up again after act has flushed the update, so this reads the title as
    // redrawn.
    expect(screen.getByTestId('header-title')).toHaveTextContent('Músicas - Videokê Raf');
    expect(page.current!.state.headerTitle).toBe('Músicas - Videokê Raf');
    expect(created).toBe(1);
  });

  it('ignores a title update that arrives after the page is destroyed', () => {
    const page = React.createRef<TitledPage>();
    const view = render(<TitledPage ref={page} navigation={navigation} />);
    // Kept before unmounting, because React sets the ref to null when the page goes. The late call
    // then reaches an instance whose destroyed flag is set, and update() returns before setState.
    const instance = page.current!;
    view.unmount();
    expect(() => instance.updateTitle('late')).not.toThrow();
    expect(instance.state.headerTitle).toBe('Primeiro');
  });
});

type PageComponent = React.ComponentType<{ navigation: NavigationHandle; ref?: React.Ref<BasePage<PageState>> }>;

describe('header', () => {
  // The drawer may be opened by the handle a page is given or by its parent. In the second case
  // the page's own handle has no toggleDrawer, so the press succeeds only if the header goes
  // through getParent.
  it.each([
    ['the page handle', (toggle: () => void): NavigationHandle => ({ reset: jest.fn(), toggleDrawer: toggle })],
    [
      'the handle around it',
      (toggle: () => void): NavigationHandle => ({
        reset: jest.fn(),
        getParent: () => ({ reset: jest.fn(), toggleDrawer: toggle }),
      }),
    ],
  ])('toggles the drawer through %s, and has a spoken label', (_name, handle) => {
    const toggle = jest.fn();
    render(<TitledPage navigation={handle(toggle)} />);
    fireEvent.press(screen.getByRole('button', { name: texts.a11y.menuButton }));
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

/**
 * Each row gives a page's name for the test titles, its component and the title its header must
 * show. The casts give the five classes one type, whose ref exposes the BasePage members.
 */
const PAGES: [string, PageComponent, string][] = [
  ['Main', MainScreen as PageComponent, texts.titles.main],
  ['Songs', SongsScreen as PageComponent, texts.titles.songs],
  ['Favorites', FavoritesScreen as PageComponent, texts.titles.favorites],
  ['Catalog', CatalogScreen as PageComponent, texts.titles.catalog],
  ['Contact', ContactScreen as PageComponent, texts.titles.contact],
];

describe.each(PAGES)('the %s page', (_name, Page, title) => {
  // Mounts the page and waits for its loading to end. Without the wait, a late state update or log
  // line could arrive in the middle of a test and break the exact comparisons of state and log
  // below.
  async function open() {
    const page = React.createRef<BasePage<PageState>>();
    const view = render(<Page ref={page} navigation={navigation} />);
    // The Songs page's list delivered, so that nothing of its load comes later.
    await act(() => synchronisationsDone());
    return { page, view };
  }

  it(`shows its header titled "${title}" and the tab bar`, async () => {
    await open();
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
    expect(screen.getByTestId('menu-button')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: texts.tabs.share })).toHaveLength(1);
  });

  it('answers the back button with the exit confirmation; "Não" logs and changes nothing', async () => {
    const { page } = await open();
    // One handler, installed by BasePage's componentDidMount. A page that replaced that method
    // without calling super would have none; pageDidMount is the place for a page's own start.
    expect(installedBackHandlers()).toBe(1);
    // Compared by identity further down: setState makes a new state object, so even an update that
    // wrote equal values would be noticed.
    const before = page.current!.state;
    clearLog();

    // True tells the system that the press was handled, so it does not leave the app by itself
    // while the question is still open.
    expect(pressBack()).toBe(true);
    const dialog = alerts.last()!;
    expect(dialog.title).toBe('Sair do App');
    expect(dialog.message).toBe('Deseja realmente sair da aplicação?');
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Não', 'cancel'],
      ['Sim', undefined],
    ]);
    // Not cancelable, so on Android a tap outside the dialog does not close it and one of the two
    // buttons has to be chosen.
    expect(dialog.options).toEqual({ cancelable: false });

    act(() => alerts.press('Não'));
    expect(logTexts()).toEqual(['Cancel Pressed']);
    expect(page.current!.state).toBe(before);
    expect(exitRequests()).toBe(0);
  });

  it('leaves the app on "Sim", and removes its handler when destroyed', async () => {
    const { view } = await open();
    pressBack();
    alerts.press('Sim');
    expect(exitRequests()).toBe(1);
    view.unmount();
    // Handlers are registered app-wide, not per page, so one left behind would go on answering the
    // back button after its page is gone.
    expect(installedBackHandlers()).toBe(0);
  });
});
