// The row model of a song list. A row is six values by position, not a record with keys.

export type SongValue = string | number | null;

/** artist, id (code), song (title), lyrics (first words), platform, extra (always null). */
export type SongRow = [SongValue, SongValue, SongValue, SongValue, SongValue, SongValue];

/** A favourite as the favourites store delivers it: artist, id, song, lyrics, platform — all texts. */
export type FavoriteRow = [string, string, string, string, string];

/** Any row the song list view shows. */
export type ListRow = readonly SongValue[];

/** A stored row (favourites, news) as a favourite row, a missing value as the empty text. */
export function favoriteRowFromSql(row: Record<string, string | null>): FavoriteRow {
  return [row.artist ?? '', row.id ?? '', row.song ?? '', row.lyrics ?? '', row.platform ?? ''];
}

export const ARTIST = 0;
export const ID = 1;
export const SONG = 2;
export const LYRICS = 3;
export const PLATFORM = 4;

export interface SongList {
  lastModified: string;
  songs: SongRow[];
  /** The rows as the song-list file keeps them (compact JSON), when already at hand: spares writing them out. */
  songsText?: string;
}

/** The header row every song list starts with. */
export const HEADER_ROW: SongRow = ['CANTOR', 'COD', 'MÚSICA', 'INICIO DA MUSICA', 'Karaokê', null];
