// Results taken from the list a kept list came from (`filterRows`: a platform's rows of the whole list).
// Its rows are some of that list's, in the same order, so the rows holding a piece here are that list's
// rows holding it that are here, renumbered: a walk over a kept result instead of a search of the text.
import { type Indices, keepIndices } from './rowSets';
import type { Entry, SearchCore } from './searchCore';

/** Takes the results kept for good by the search of `source` over the rows of `core`. */
export class Derivation {
  /** For each row of the source, its number here; -1 when it is not here (null: the same rows). */
  private readonly position: Int32Array | null;
  /** The source's kept pieces by the piece one character shorter: the extensions it found of that one. */
  private byShorter: Map<string, string[]> | null = null;
  private readonly scratch: Int32Array;

  constructor(
    private readonly core: SearchCore,
    private readonly source: SearchCore,
    rows: Indices | null,
  ) {
    this.scratch = new Int32Array(core.n);
    if (rows === null) {
      this.position = null;
      return;
    }
    this.position = new Int32Array(source.n).fill(-1);
    const count = rows.length;
    for (let j = 0; j < count; j++) this.position[rows[j]] = j;
  }

  /** The rows here holding `piece`, when the source keeps its result; undefined otherwise. */
  entry(piece: string): Entry | undefined {
    const kept = this.source.warm.get(piece);
    return kept === undefined ? undefined : this.take(kept);
  }

  /**
   * The extensions of `piece` some row here holds, with their rows, in the order a scan of these rows meets
   * them (as `ExtensionScan.extensions`); undefined when the source did not keep them all.
   */
  extensions(piece: string): Map<string, Indices | null> | undefined {
    if (!this.source.extended.has(piece)) return undefined;
    if (this.byShorter === null) {
      const byShorter = new Map<string, string[]>();
      this.source.warm.forEach((_, longer) => {
        if (longer.length < 2) return;
        const shorter = longer.slice(0, -1);
        const list = byShorter.get(shorter);
        if (list === undefined) byShorter.set(shorter, [longer]);
        else list.push(longer);
      });
      this.byShorter = byShorter;
    }
    const found: { longer: string; entry: Entry; at: number }[] = [];
    const { starts, text } = this.core.index!;
    for (const longer of this.byShorter.get(piece) ?? []) {
      const entry = this.take(this.source.warm.get(longer) as Entry);
      if (entry.count === 0) continue;
      const first = entry.rows === null ? 0 : entry.rows[0];
      // A scan meets the extensions in the order of their first row, and in one row in the text's order.
      found.push({ longer, entry, at: text.indexOf(longer, starts[first]) });
    }
    found.sort((a, b) => a.at - b.at);
    const out = new Map<string, Indices | null>();
    for (const { longer, entry } of found) out.set(longer, entry.rows);
    return out;
  }

  /** The source's result narrowed to the rows here. */
  private take(kept: Entry): Entry {
    const { position, core } = this;
    const pieces = kept.pieces;
    if (position === null) return kept;
    if (kept.rows === null) return { pieces, rows: null, count: core.n };
    const { rows, count } = kept;
    const scratch = this.scratch;
    let k = 0;
    for (let j = 0; j < count; j++) {
      const here = position[rows[j]];
      if (here >= 0) scratch[k++] = here;
    }
    const entry: Entry = { pieces, rows: k === core.n ? null : keepIndices(core.n, scratch, k), count: k };
    // Rows of one tail there have it here too (a result of all rows needs none).
    if (kept.tail !== undefined && entry.rows !== null && k > 0) entry.tail = kept.tail;
    return entry;
  }
}
