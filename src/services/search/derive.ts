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
   * The extensions of `piece` some row here holds, taken a few at a time as a scan would find them; undefined
   * when the source did not keep them all.
   */
  extensions(piece: string): TakenExtensions | undefined {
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
    return new TakenExtensions(this, piece, this.byShorter.get(piece) ?? []);
  }

  /** The source's result of `piece`, which it keeps, narrowed to the rows here. */
  taken(piece: string): Entry {
    return this.take(this.source.warm.get(piece) as Entry);
  }

  /** Where `piece` first lies in the rows `rows` here (null: all of them): at the start of its first row. */
  firstAt(piece: string, rows: Indices | null): number {
    const { starts, text } = this.core.index!;
    return text.indexOf(piece, starts[rows === null ? 0 : rows[0]]);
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

/**
 * The extensions of one piece taken from the source, one a step (as `ExtensionScan`, whose place it takes),
 * then given in the order a scan of these rows would meet them.
 */
export class TakenExtensions {
  private at = 0;
  private readonly found: { longer: string; rows: Indices | null; first: number }[] = [];

  constructor(
    private readonly derivation: Derivation,
    readonly piece: string,
    private readonly longer: string[],
  ) {}

  /** Takes one more extension; true once all are taken. */
  step(): boolean {
    if (this.at < this.longer.length) {
      const longer = this.longer[this.at++];
      const { rows, count } = this.derivation.taken(longer);
      // A scan meets the extensions in the order of their first row, and in one row in the text's order.
      if (count > 0) this.found.push({ longer, rows, first: this.derivation.firstAt(longer, rows) });
    }
    return this.at >= this.longer.length;
  }

  /** Each extension some row here holds, with its rows (null: all rows), once all are taken. */
  extensions(): Map<string, Indices | null> {
    const out = new Map<string, Indices | null>();
    for (const { longer, rows } of this.found.sort((a, b) => a.first - b.first)) out.set(longer, rows);
    return out;
  }
}
