// One item of the song list on the web, as plain elements in a frame whose height the list's
// virtualizer watches: the artist band where a new artist group starts, then the row, a button named
// by its own lines (code line, note, title, artist, lyrics) with the platform added unseen where the
// code line does not show it. What it shows is the phones' SongRowItem.
import React from 'react';

import { texts } from '../../config/texts';
import { ARTIST, LYRICS, PLATFORM, SONG, type ListRow, textForm } from '../../services/songlist';
import type { NearItems } from './nearItems';
import WebArtistHeader from './WebArtistHeader';

interface Props {
  row: ListRow;
  index: number;
  showHeader: boolean;
  codeLine: (row: ListRow) => string;
  onSelect: (row: ListRow) => void;
  note?: string | null;
  near: NearItems;
  /** Hands the item's frame to the virtualizer, which watches its height. */
  measure: (element: Element | null) => void;
}

function WebSongRow({ row, index, showHeader, codeLine, onSelect, note, near, measure }: Props) {
  const code = codeLine(row);
  const platform = textForm(row[PLATFORM]);
  const unseen = platform !== '' && !code.includes(platform) ? platform : '';
  const select = () => onSelect(row);
  // A keyboard presses it as it would a button.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    select();
  };
  return (
    <div ref={measure} data-index={index} className="sl-item">
      {showHeader ? <WebArtistHeader artist={row[ARTIST]} index={index} near={near} /> : null}
      <div
        role="button"
        tabIndex={0}
        data-testid={`song-row-${index}`}
        className="sl-row"
        onClick={select}
        onKeyDown={onKeyDown}
      >
        <div dir="auto" className="sl-code">
          {code}
        </div>
        {note ? (
          <div dir="auto" className="sl-note">
            {note}
          </div>
        ) : null}
        <div dir="auto" className="sl-title">
          {textForm(row[SONG])}
        </div>
        <div dir="auto" className="sl-artist">
          {textForm(row[ARTIST])}
        </div>
        <div dir="auto" className="sl-lyrics">
          {textForm(row[LYRICS]) + texts.songList.lyricsSuffix}
        </div>
        {unseen !== '' ? (
          <div dir="auto" className="sl-unseen">
            {unseen}
          </div>
        ) : null}
      </div>
    </div>
  );
}

// Skipped by React while its values stay.
export default React.memo(WebSongRow);
