// Sets of a list's rows: row numbers in list order, 16 bits each while the list has fewer than 65,536
// rows, and the rows themselves copied out of the list.

/** Row numbers in ascending (list) order. */
export type Indices = Int32Array | Uint16Array;

/** The first `count` row numbers of `scratch`, in the narrowest array that holds any row of n. */
export function keepIndices(n: number, scratch: Int32Array, count: number): Indices {
  return n <= 0xffff ? new Uint16Array(scratch.subarray(0, count)) : scratch.slice(0, count);
}

/** The rows of `rows` at the numbers `indices` (null: all of them), as a new array. */
export function copyRows<R>(rows: readonly R[], indices: Indices | null): R[] {
  if (indices === null) return rows.slice();
  const out: R[] = [];
  // The length read once: on Hermes a typed array's length costs a call each time.
  const count = indices.length;
  for (let j = 0; j < count; j++) out.push(rows[indices[j]]);
  return out;
}

/** The rows in both `a` and `b`, written to `scratch`; returns their count. */
export function intersect(a: Indices, b: Indices, scratch: Int32Array): number {
  const x = a.length;
  const y = b.length;
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < x && j < y) {
    const u = a[i];
    const v = b[j];
    if (u === v) {
      scratch[k++] = u;
      i++;
      j++;
    } else if (u < v) i++;
    else j++;
  }
  return k;
}
