// The QR code of a party's address as a matrix of dark and light modules, drawn by the page as plain
// views (no native module). Each row is given as runs of dark modules, so a row is a few views, not one
// per module.
// The encoder alone: the package's front door also loads its file and canvas writers.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('qrcode/lib/core/qrcode') as {
  create(
    text: string,
    options: { errorCorrectionLevel: string },
  ): {
    modules: { size: number; get(row: number, column: number): number | boolean };
  };
};

export interface QrMatrix {
  size: number;
  /** Per row, the dark runs as [first column, length]. */
  runs: [number, number][][];
}

/** The QR code of `text` (error correction M: a phone's camera reads it from across a room). */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const runs: [number, number][][] = [];
  for (let row = 0; row < modules.size; row++) {
    const line: [number, number][] = [];
    let start = -1;
    for (let column = 0; column <= modules.size; column++) {
      const dark = column < modules.size && !!modules.get(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        line.push([start, column - start]);
        start = -1;
      }
    }
    runs.push(line);
  }
  return { size: modules.size, runs };
}
