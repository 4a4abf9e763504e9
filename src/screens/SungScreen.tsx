// The Cantadas page: every code card shown on this phone, newest first, grouped by day, the same song
// sung twice in a day on one line with its count. Touching a song opens the usual song action dialog
// ("Salvar em Favoritas", "Ouvir Online", "Mostrar código"); "Limpar" empties the page after a question.
// Loaded each time the page is entered, and again when a code card shown from here closes.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import EmptyListNote from '../components/songList/EmptyListNote';
import SongActionDialog from '../components/songList/SongActionDialog';
import { LISTEN_DELAY_MS } from '../components/songList/SongListView';
import SungList from '../components/SungList';
import { logLines } from '../config/logLines';
import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { openAddress } from '../platform/openAddress';
import { hideNotice, showNotice } from '../services/notices';
import { clearSung, getSung, groupSungByDay, type SungDay } from '../services/sung';
import { querySongWeb } from '../services/webAddresses';
import { noSelection, SongListPage, type SongListState } from './SongListPage';

export interface SungState extends SongListState {
  days: SungDay[];
  loadedSung: boolean;
}

export default class SungScreen extends SongListPage<SungState> {
  // No tab bar entry of its own: none is highlighted here.
  readonly currentPage: RouteName | undefined = undefined;
  // The page has no search field: its one list is the days.
  protected readonly listKeys = { full: 'days', shown: 'days' } as const;

  state: SungState = {
    headerTitle: texts.sung.title,
    days: [],
    loadedSung: false,
    search: null,
    modalVisible: false,
    ...noSelection,
  };

  protected pageDidMount(): void {
    this.loadSung();
  }

  componentDidUpdate(_props: unknown, before: SungState): void {
    // A code card shown from here counts once more: the page shows it when the card closes.
    if (before.codeCard && !this.state.codeCard) this.loadSung();
  }

  loadSung = (): void => {
    getSung((entries) => {
      this.update({ days: groupSungByDay(entries), loadedSung: true }, () => log(logLines.sung, entries.length));
    });
  };

  /** "Limpar": asks first; on "Apagar" the page is emptied. */
  confirmClear = (): void => {
    const { sung } = texts;
    showAlert(
      sung.clear,
      sung.clearQuestion,
      [
        { text: sung.clearNo, style: 'cancel' },
        {
          text: sung.clearYes,
          style: 'destructive',
          onPress: () =>
            clearSung(() => {
              this.loadSung();
              showNotice('success', sung.cleared);
            }),
        },
      ],
      { cancelable: true },
    );
  };

  // "Ouvir Online", as on the song list: a web search for the song a moment later.
  private listenOnline = (): void => {
    showNotice('info', texts.songList.findingOnline);
    const { selArtist, selSong } = this.state;
    setTimeout(() => {
      querySongWeb(selArtist, selSong, (address) => {
        hideNotice();
        openAddress(address);
      });
    }, LISTEN_DELAY_MS);
  };

  private hideDialog = (): void => this.setModalVisible(false);

  protected renderContent(): React.ReactNode {
    const { loadedSung, days, modalVisible } = this.state;
    if (!loadedSung) return null;
    if (days.length === 0) {
      return <EmptyListNote title={texts.sung.empty} hint={texts.sung.emptyHint} testID="sung-empty" />;
    }
    return (
      <View style={styles.view}>
        <View style={styles.bar}>
          <Pressable
            onPress={this.confirmClear}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={texts.sung.clear}
            testID="sung-clear"
          >
            <Text style={styles.clearText}>{texts.sung.clear}</Text>
          </Pressable>
        </View>
        <SungList days={days} onSelect={this.selectRow} />
        {modalVisible ? (
          <SongActionDialog
            song={this.state.selSong}
            artist={this.state.selArtist}
            firstActionLabel={texts.songs.saveFavorite}
            onFirstAction={this.saveFavorite}
            onListen={this.listenOnline}
            onShowCode={this.showCodeCard}
            onBack={this.closeSelection}
            onBackdrop={this.hideDialog}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', marginHorizontal: 20, marginTop: 10 },
  clear: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 10, backgroundColor: '#f2f2f2' },
  pressed: { backgroundColor: '#dcdcdc' },
  clearText: { fontSize: 15, fontWeight: 'bold', color: '#222' },
});
