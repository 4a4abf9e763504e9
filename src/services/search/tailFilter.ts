// The platform filter on a list whose joined index is not whole yet (a platform touched as soon as the list
// came): most rows are kept by their tail alone, so only the other rows' comparison forms are computed,
// instead of every row's for the index.
import { type ListRow, PLATFORM } from '../songlist/songRow';
import { normalizeText } from '../textRules';
import { comparisonForms, rawTail } from './comparisonForms';

/**
 * Finds the rows holding every one of `pieces` (comparison forms) and writes their numbers, ascending, to
 * `scratch`; returns their count. A row whose tail holds every piece matches without a look at the rest of
 * its text: a tail starts with ",", across which neither lower case (final sigma) nor canonical reordering
 * reaches, so its comparison form is the end of the row's. Returns -1, having done nothing, when more than
 * `most` rows would need their comparison forms (the index is then the cheaper way).
 */
export function rowsByTails(rows: readonly ListRow[], pieces: string[], scratch: Int32Array, most: number): number {
  const n = rows.length;
  const holds = (raw: string | null) => {
    if (raw === null) return false;
    const form = normalizeText(raw);
    return pieces.every((piece) => form.includes(piece));
  };
  // Song rows (six values, the last null) by platform value alone; any other by its whole tail.
  const byPlatform = new Map<unknown, boolean>();
  const byRaw = new Map<string | null, boolean>();
  const kept = new Uint8Array(n);
  const others: ListRow[] = [];
  const otherAt: number[] = [];
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    const plain = row.length === PLATFORM + 2 && row[PLATFORM + 1] === null;
    let held = plain ? byPlatform.get(row[PLATFORM]) : undefined;
    if (held === undefined) {
      const raw = rawTail(row);
      held = byRaw.get(raw);
      if (held === undefined) {
        held = holds(raw);
        byRaw.set(raw, held);
      }
      if (plain) byPlatform.set(row[PLATFORM], held);
    }
    if (held) kept[i] = 1;
    else {
      if (others.length >= most) return -1;
      others.push(row);
      otherAt.push(i);
    }
  }
  const forms = comparisonForms(others, 0, others.length);
  for (let j = 0; j < forms.length; j++) {
    const form = forms[j];
    if (pieces.every((piece) => form.includes(piece))) kept[otherAt[j]] = 1;
  }
  let count = 0;
  for (let i = 0; i < n; i++) if (kept[i] === 1) scratch[count++] = i;
  return count;
}
