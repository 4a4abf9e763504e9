// The Festa page: a party's song queue. The host starts one on the machine's platform and shows its QR
// code and short code; guests come by the address or the code, give a name once, search the party's
// platform and add songs; everyone sees the queue live. "Próxima" shows the first song's code card and,
// once it is closed, marks it sung.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import FestaStart from '../components/festa/FestaStart';
import HostPanel from '../components/festa/HostPanel';
import NamePrompt from '../components/festa/NamePrompt';
import PartyEnded from '../components/festa/PartyEnded';
import PartyQueue from '../components/festa/PartyQueue';
import QueueOrSearch from '../components/festa/QueueOrSearch';
import PlatformChooser from '../components/PlatformChooser';
import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import { showAlert } from '../platform/alert';
import { openedAt, webAppRoot } from '../platform/webAddress';
import {
  addToParty,
  endParty,
  findByShortCode,
  forgetParty,
  joinParty,
  lastParty,
  moveEntry,
  nextSong,
  partyAddress,
  partyIdOfAddress,
  partyMembership,
  rememberParty,
  removeEntry,
  savedGuestName,
  setFairTurns,
  songsBeforeMine,
  startParty,
  watchParty,
  type GuestPass,
  type PartyOutcome,
  type PartyView,
  type QueueEntry,
} from '../services/festa';
import { hideNotice, showNotice } from '../services/notices';
import { filterRows, prepareSearch } from '../services/search';
import { getSongs, type SongRow, type SongValue } from '../services/songlist';
import { songCodeLine } from './SongsScreen';
import { noSelection, SongListPage, type SongListState } from './SongListPage';

/**
 * The page opens in 'loading' and leaves it once pageDidMount has found a party or found none. A
 * host goes from 'start' through 'platform' to 'party'; a typed short code goes from 'start'
 * straight to 'party'. 'ended' leads back to 'start'. The name prompt and the search are not
 * phases: askName and searching choose between views while the phase is 'party'.
 */
type Phase = 'loading' | 'start' | 'platform' | 'party' | 'ended';

export interface FestaState extends SongListState {
  phase: Phase;
  partyId: string | null;
  party: PartyView | null;
  /**
   * A value here is what makes the page show the host's panel and pass host to the queue; null
   * means this phone is a guest or has not joined yet.
   */
  hostSecret: string | null;
  guest: GuestPass | null;
  connected: boolean;
  shortTyped: string;
  nameTyped: string;
  /** The name is asked (before the first add, or on arrival as a guest). */
  askName: boolean;
  /** The search is shown instead of the queue. */
  searching: boolean;
  songlist: SongRow[];
  filteredSonglist: SongRow[];
  loadedSonglist: boolean;
  /**
   * Set while a start, a join or a code lookup is under way. Those three return at once when it is
   * true, so a second touch sends no second request.
   */
  busy: boolean;
  /** The entry whose code card "Próxima" opened: closing the card marks it sung. */
  nextEntryId: string | null;
}

/**
 * Party data reaches the state by two roads: the live watch writes `party` directly, and the
 * answers to this phone's own actions pass through newer(), which drops one that is behind.
 * Opening by address, by short code, by starting or from the last visit all meet in openParty, the
 * one place that begins a watch.
 */
export default class FestaScreen extends SongListPage<FestaState> {
  readonly currentPage: RouteName | undefined = undefined;
  /**
   * Tells the base page which two state fields hold the whole list and the part of it that the
   * search shows.
   */
  protected readonly listKeys = { full: 'songlist', shown: 'filteredSonglist' } as const;

  state: FestaState = {
    headerTitle: texts.festa.title,
    phase: 'loading',
    partyId: null,
    party: null,
    hostSecret: null,
    guest: null,
    // Said only once a connection is lost, not while the first one opens.
    connected: true,
    shortTyped: '',
    nameTyped: '',
    askName: false,
    searching: false,
    songlist: [],
    filteredSonglist: [],
    loadedSonglist: false,
    busy: false,
    nextEntryId: null,
    search: null,
    modalVisible: false,
    ...noSelection,
  };

  /**
   * Closes the current live watch; null while there is none.
   */
  private stopWatching: (() => void) | null = null;

  protected pageDidMount(): void {
    const params = (this.props.route as { params?: { id?: string } } | undefined)?.params;
    // An id in the route wins over one in the address the app was opened at. With neither, the
    // last party is tried, and without that the start view is shown.
    const opened = params?.id ?? partyIdOfAddress(openedAt());
    if (opened) {
      // openParty does not remember the party itself, so an id that came by route or address is
      // stored here.
      rememberParty(opened);
      this.openParty(opened);
      return;
    }
    lastParty((id) => (id ? this.openParty(id) : this.update({ phase: 'start' })));
  }

  componentWillUnmount(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    super.componentWillUnmount();
  }

  /** Shows party `id` with what this phone holds for it, and watches it live. */
  private openParty(id: string): void {
    // The membership is read first, and the watch begins only after the state is set. partyEnded
    // takes the id from the state, so a party that is already over could not be forgotten if the
    // watch started earlier.
    partyMembership(id, ({ hostSecret, guest }) => {
      this.update({ phase: 'party', partyId: id, hostSecret, guest, searching: false }, () => {
        // A watch left from an earlier party is closed before its handle is overwritten; otherwise
        // nothing could stop it and it would go on writing to `party`.
        this.stopWatching?.();
        this.stopWatching = watchParty(id, 0, {
          onParty: (party) => this.update({ party }),
          onEnded: this.partyEnded,
          onConnected: (connected) => this.update({ connected }),
        });
        // A guest gives a name on arrival; the one given at an earlier party is used again.
        if (!hostSecret && !guest) this.askForName();
      });
    });
  }

  private partyEnded = (): void => {
    const id = this.state.partyId;
    if (id) forgetParty(id, () => undefined);
    this.stopWatching = null;
    // Clearing nextEntryId along with the card means that no later closing of a card asks to mark
    // a song in a party that is over.
    this.update({ phase: 'ended', party: null, searching: false, codeCard: null, nextEntryId: null });
  };

  private askForName(): void {
    savedGuestName((name) => {
      if (name) this.join(name);
      else this.update({ askName: true });
    });
  }

  private refused(message: string): void {
    showNotice('error', message);
  }

  private join = (name: string): void => {
    const id = this.state.partyId;
    // Joining again while a request is open is ignored, whether the name came from the prompt or
    // from storage.
    if (!id || this.state.busy) return;
    this.update({ busy: true });
    joinParty(id, name, (outcome) => {
      if (outcome.kind === 'refused') {
        // The prompt comes back with the refused name filled in, even when it was a saved name the
        // guest never typed here.
        this.update({ busy: false, askName: true, nameTyped: name });
        this.refused(outcome.message);
        return;
      }
      // The guest pass is read back through partyMembership, and `busy` stays true until it is
      // there. openSearch runs after the state is set because it checks `guest`; run earlier, it
      // would ask for the name again.
      partyMembership(id, ({ guest }) =>
        this.update({ busy: false, askName: false, guest, party: this.newer(outcome.party) }, this.openSearch),
      );
    });
  };

  private newer(party: PartyView): PartyView {
    const held = this.state.party;
    // Answers and live updates can arrive in either order. With version 7 held, an answer of
    // version 6 or 7 is dropped and one of version 8 replaces it; with nothing held, the answer is
    // taken.
    return held && held.version >= party.version ? held : party;
  }

  // Every action answers with the party as it now stands (the live connection brings it too).
  private answered = (outcome: PartyOutcome, success?: (party: PartyView) => void): void => {
    this.update({ busy: false });
    if (outcome.kind === 'refused') {
      this.refused(outcome.message);
      return;
    }
    // `success` gets the party from the answer itself, even when the state keeps a newer one, so
    // its message describes the result of this action.
    this.update({ party: this.newer(outcome.party) }, () => success?.(outcome.party));
  };

  chooseStart = (): void => this.update({ phase: 'platform' });

  start = (platform: string): void => {
    if (this.state.busy) return;
    this.update({ busy: true });
    showNotice('info', texts.festa.starting);
    startParty(platform, (outcome) => {
      hideNotice();
      this.update({ busy: false });
      if (outcome.kind === 'refused') {
        // The platform chooser is on screen at this point, so a refusal has to lead back to the
        // start view.
        this.update({ phase: 'start' });
        this.refused(outcome.message);
      } else this.openParty(outcome.party.id);
    });
  };

  joinByCode = (): void => {
    const typed = this.state.shortTyped;
    if (typed.trim() === '' || this.state.busy) return;
    this.update({ busy: true });
    findByShortCode(typed, (outcome) => {
      this.update({ busy: false });
      if (outcome.kind === 'refused') this.refused(outcome.message);
      else this.openParty(outcome.party.id);
    });
  };

  saveName = (): void => {
    if (this.state.nameTyped.trim() !== '') this.join(this.state.nameTyped);
  };

  /** The search over the party's platform, loaded the first time it is opened. */
  openSearch = (): void => {
    // This holds for the host too: without a guest pass the name is asked first, and join() then
    // opens the search by itself.
    if (!this.state.guest) {
      this.update({ askName: true });
      return;
    }
    this.update({ searching: true });
    if (this.state.loadedSonglist) return;
    showNotice('info', texts.festa.loadingSongs);
    getSongs((rows) => {
      const platform = this.state.party?.platform;
      // Rows that could not be read, or a party that has not arrived yet, give an empty list.
      const list = rows && platform ? filterRows(rows, platform) : [];
      this.update({ songlist: list, filteredSonglist: list, loadedSonglist: true }, () => {
        // The loading notice is hidden before the error is shown; the other way round the error
        // would vanish at once.
        hideNotice();
        if (rows === null) showNotice('error', texts.songs.loadFailed);
        prepareSearch(list);
      });
    });
  };

  showQueue = (): void => this.update({ searching: false });

  /** "Adicionar à festa": the selected song goes to the queue under this phone's name. */
  addSelected = (): void => {
    // Both values are taken before closeSelection, so the add does not depend on what that leaves
    // of the selection.
    const { partyId, selId } = this.state;
    this.closeSelection();
    if (!partyId || selId === null) return;
    // The code may be a number or a string: 24479 is sent as '24479', and '09955' keeps its
    // leading zero.
    addToParty(partyId, String(selId), (outcome) =>
      this.answered(outcome, (party) => {
        const before = songsBeforeMine(party.queue, this.state.guest?.guestId ?? null);
        // Only null leaves out the second line; a count of 0 still gets one.
        showNotice('success', texts.festa.added, before === null ? undefined : texts.festa.addedLine(before));
      }),
    );
  };

  move = (entry: QueueEntry, by: -1 | 1): void => {
    const id = this.state.partyId;
    if (id) moveEntry(id, entry.id, by, (outcome) => this.answered(outcome));
  };

  remove = (entry: QueueEntry): void => {
    const id = this.state.partyId;
    if (id)
      removeEntry(id, entry.id, (outcome) => this.answered(outcome, () => showNotice('success', texts.festa.taken)));
  };

  setMode = (fair: boolean): void => {
    const id = this.state.partyId;
    // Choosing the mode already in force sends nothing: with `fair` true, setMode(true) stops
    // here.
    if (id && this.state.party?.fair !== fair) setFairTurns(id, fair, (outcome) => this.answered(outcome));
  };

  /** "Próxima": the first song's code card; closing it marks the song sung. */
  next = (): void => {
    // An empty queue has no first entry, so nothing opens. The entry's id is kept rather than its
    // place, so if the queue changes while the card is open, closing it still marks the song that
    // was shown.
    const first = this.state.party?.queue[0];
    if (!first || !this.state.party) return;
    this.update({
      nextEntryId: first.id,
      codeCard: { platform: this.state.party.platform, code: first.code, title: first.song, artist: first.artist },
    });
  };

  closeCodeCard = (): void => {
    const { nextEntryId, partyId } = this.state;
    // A card opened from the song dialog has no nextEntryId, so closing it only clears the view
    // and leaves the queue alone.
    if (nextEntryId === null || !partyId) {
      this.update({ codeCard: null, modalVisible: false });
      return;
    }
    // The id is cleared before the request goes out, so a second close takes the plain branch
    // above and cannot mark another song.
    this.update({ codeCard: null, nextEntryId: null });
    nextSong(partyId, nextEntryId, (outcome) => {
      if (outcome.kind === 'refused') this.refused(outcome.message);
      else this.update({ party: this.newer(outcome.party) });
    });
  };

  end = (): void => {
    const f = texts.festa;
    showAlert(f.end, f.endQuestion, [
      { text: f.endNo, style: 'cancel' },
      {
        text: f.endYes,
        style: 'destructive',
        onPress: () => {
          // The party is looked up when the host confirms, not when the question appears. Success
          // runs the same partyEnded that the live watch calls for everyone else.
          const id = this.state.partyId;
          if (id)
            endParty(id, (outcome) => (outcome.kind === 'refused' ? this.refused(outcome.message) : this.partyEnded()));
        },
      },
    ]);
  };

  /**
   * The secret and the pass belong to the party just left; cleared, they cannot make the start
   * view's next party look hosted or joined.
   */
  backToStart = (): void => this.update({ phase: 'start', partyId: null, hostSecret: null, guest: null });

  protected codeCardPlatform(): SongValue {
    // The search holds only songs of the party's platform, so that platform names the card; the
    // selected row's own is used when no party is loaded.
    return this.state.party?.platform ?? this.state.selPlatform;
  }

  protected renderContent(): React.ReactNode {
    const s = this.state;
    const f = texts.festa;
    if (s.phase === 'loading') return null;
    if (s.phase === 'platform') return <PlatformChooser enabled={!s.busy} onChoose={this.start} />;
    if (s.phase === 'ended') return <PartyEnded onBack={this.backToStart} />;
    if (s.phase === 'start') return this.renderStart();
    // Checked before the search and the queue, so the prompt covers both until a name is accepted.
    if (s.askName) {
      return (
        <NamePrompt
          name={s.nameTyped}
          onChangeName={(nameTyped) => this.update({ nameTyped })}
          onSave={this.saveName}
        />
      );
    }
    // Until the watch delivers the first view of the party, even an open search falls through to
    // the queue branch, which then has little to draw.
    if (s.searching && s.party) {
      return (
        <>
          {this.renderSwitch()}
          {this.renderListView(
            songCodeLine,
            { label: texts.songs.saveFavorite, run: this.saveFavorite },
            undefined,
            undefined,
            { label: f.addAction, run: this.addSelected },
          )}
        </>
      );
    }
    return (
      <ScrollView contentContainerStyle={styles.scroll} testID="festa-party">
        {!s.connected ? (
          <Text style={styles.offline} accessibilityLiveRegion="polite" testID="festa-offline">
            {f.offline}
          </Text>
        ) : null}
        {s.party && s.hostSecret ? (
          <HostPanel
            party={s.party}
            address={partyAddress(webAppRoot(), s.party.id)}
            onNext={this.next}
            onMode={this.setMode}
            onEnd={this.end}
          />
        ) : null}
        {s.party ? this.renderSwitch() : null}
        {s.party ? (
          <PartyQueue
            party={s.party}
            guestId={s.guest?.guestId ?? null}
            host={s.hostSecret !== null}
            onMove={this.move}
            onRemove={this.remove}
          />
        ) : null}
      </ScrollView>
    );
  }

  private renderSwitch(): React.ReactNode {
    const { party, searching } = this.state;
    return (
      <QueueOrSearch
        queued={party?.queue.length ?? 0}
        searching={searching}
        onQueue={this.showQueue}
        onSearch={this.openSearch}
      />
    );
  }

  private renderStart(): React.ReactNode {
    return (
      <FestaStart
        shortTyped={this.state.shortTyped}
        onChangeShort={(shortTyped) => this.update({ shortTyped })}
        onStart={this.chooseStart}
        onJoin={this.joinByCode}
      />
    );
  }
}

const styles = StyleSheet.create({
  scroll: { padding: 16 },
  offline: { backgroundColor: '#fdecea', color: '#8a1c12', padding: 10, borderRadius: 8, marginBottom: 8 },
});
