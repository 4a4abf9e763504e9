// The favourites as a set list to share: one line a song, in the page's order, with the download page.
import { logLines } from '../../config/logLines';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { shareText } from '../../platform/shareText';
import { settings } from '../../config/settings';
import { texts } from '../../config/texts';
import { showNotice } from '../notices';
import { ID, ARTIST, PLATFORM, SONG, type ListRow } from '../songlist/songRow';
import { textForm } from '../songlist/songlistFormat';
import { trimWhiteSpace } from '../textRules';
import { noteKey } from './notes';

// A value made only of white space is as missing as an absent one; the others go as stored.
function present(value: ListRow[number]): string | null {
  const text = textForm(value);
  return trimWhiteSpace(text) === '' ? null : text;
}

/**
 * One song's line: code, title and artist joined by " - ", then the platform in brackets, then the
 * user's note in brackets when there is one; missing values left out.
 */
export function setListLine(row: ListRow, note = ''): string {
  const named = [row[ID], row[SONG], row[ARTIST]].map(present).filter((value) => value !== null);
  const platform = present(row[PLATFORM]);
  const parts = [named.join(texts.setList.separator), platform === null ? '' : `(${platform})`];
  const line = parts.filter((part) => part !== '').join(' ');
  return line !== '' && note.trim() !== '' ? `${line} (${note.trim()})` : line;
}

/** The whole text to share: the heading, one line per favourite in the order given, the download page. */
export function setListText(rows: readonly ListRow[], notes: ReadonlyMap<string, string> = new Map()): string {
  const lines = rows
    .map((row) => setListLine(row, notes.get(noteKey(row[ID], row[PLATFORM]))))
    .filter((line) => line !== '');
  return [texts.setList.heading, ...lines, texts.setList.downloadPrefix + settings.webSite.downloadPage].join('\n');
}

/**
 * Opens the share sheet with the set list of `rows`. Copied instead (a browser without sharing): the
 * notice "Lista copiada!". Closed by the user: nothing. A failure: a plain alert with its message.
 * `done` runs once the share has ended, whichever way.
 */
export function shareSetList(
  rows: readonly ListRow[],
  done?: () => void,
  notes: ReadonlyMap<string, string> = new Map(),
): void {
  shareText(setListText(rows, notes))
    .then((outcome) => {
      log(logLines.setListShared, outcome);
      if (outcome === 'copied') showNotice('success', texts.setList.copied);
    })
    .catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      log(logLines.setListShareError, message);
      showAlert(message);
    })
    .finally(() => done?.());
}
