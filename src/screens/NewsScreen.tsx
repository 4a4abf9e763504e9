// The Novidades page: the songs that the last song list downloaded brought, in list order, in the song
// list view with "Salvar em Favoritas" as the dialog's first action; one line above says how many and
// from the list of which day. Loaded each time the page is entered.
import { logLines } from '../config/logLines';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../config/routes';
import { texts } from '../config/texts';
import { log } from '../platform/log';
import { localDay } from '../services/localDay';
import { getNews } from '../services/news';
import type { FavoriteRow } from '../services/songlist';
import { favoriteCodeLine } from './FavoritesScreen';
import { noSelection, SongListPage, type SongListState } from './SongListPage';

export interface NewsState extends SongListState {
  news: FavoriteRow[];
  filteredNews: FavoriteRow[];
  /** When the list arrived (ISO 8601), or null. */
  arrived: string | null;
  loadedNews: boolean;
}

/** "N músicas novas na lista de DD/MM/AAAA", the day in the phone's local time. */
export function newsSummary(count: number, arrived: string | null): string {
  return (count === 1 ? texts.news.summaryOne : `${count}${texts.news.summaryManySuffix}`) + localDay(arrived);
}

export default class NewsScreen extends SongListPage<NewsState> {
  // No tab bar entry of its own: none is highlighted here.
  readonly currentPage: RouteName | undefined = undefined;
  protected readonly listKeys = { full: 'news', shown: 'filteredNews' } as const;

  state: NewsState = {
    headerTitle: texts.news.title,
    news: [],
    filteredNews: [],
    arrived: null,
    loadedNews: false,
    search: null,
    modalVisible: false,
    ...noSelection,
  };

  protected pageDidMount(): void {
    getNews((news) => {
      this.update({ news: news.songs, filteredNews: news.songs, arrived: news.arrived, loadedNews: true }, () =>
        log(logLines.news, news.songs.length),
      );
    });
  }

  protected renderContent(): React.ReactNode {
    const { loadedNews, news, arrived } = this.state;
    if (!loadedNews) return null;
    if (news.length === 0) {
      return (
        <View style={styles.empty} testID="news-empty">
          <Text style={styles.emptyText}>{texts.news.empty}</Text>
        </View>
      );
    }
    return (
      <>
        <Text style={styles.summary} testID="news-summary">
          {newsSummary(news.length, arrived)}
        </Text>
        {this.renderListView(favoriteCodeLine, { label: texts.songs.saveFavorite, run: this.saveFavorite })}
      </>
    );
  }
}

const styles = StyleSheet.create({
  summary: { marginHorizontal: 20, marginTop: 10, fontSize: 15, fontWeight: '600', color: '#333' },
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: 30 },
  emptyText: { fontSize: 16, color: '#555', textAlign: 'center' },
});
