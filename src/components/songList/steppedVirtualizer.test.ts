/*
 * Checks the index arithmetic of steppedRange on plain numbers, with no list mounted: worked
 * ranges first, then coverage at successive scroll positions, then how seldom the drawn range
 * changes.
 */
import { steppedRange } from './steppedVirtualizer';

describe('steppedRange', () => {
  it.each([
    // visible part, overscan, count, step -> first and last drawn
    ['at the top', 0, 6, 12, 12902, 10, 0, 19],
    ['one item down: the same drawing', 1, 7, 12, 12902, 10, 0, 19],
    ['the last visible item reaches the overscan of a step', 2, 8, 12, 12902, 10, 0, 29],
    ['in the middle', 100, 106, 12, 12902, 10, 80, 119],
    ['at the end', 12895, 12901, 12, 12902, 10, 12880, 12901],
    ['a list shorter than a step', 0, 3, 12, 4, 10, 0, 3],
  ])('%s', (_name, startIndex, endIndex, overscan, count, step, first, last) => {
    // With items 2 to 8 in sight, 8 + 12 = 20 starts a new step, so the last drawn index jumps
    // from 19 to 29.
    const drawn = steppedRange({ startIndex, endIndex, overscan, count }, step);
    expect([drawn[0], drawn[drawn.length - 1], drawn.length]).toEqual([first, last, last - first + 1]);
  });

  it('keeps every visible item and at least the overscan beyond each end, for every scroll position', () => {
    for (let start = 0; start < 300; start++) {
      const range = { startIndex: start, endIndex: start + 6, overscan: 12, count: 310 };
      const drawn = steppedRange(range, 10);
      expect(drawn[0]).toBeLessThanOrEqual(Math.max(0, start - 12));
      // Near the end the overscan would pass the last index, 309, so the bound is capped there.
      expect(drawn[drawn.length - 1]).toBeGreaterThanOrEqual(Math.min(309, start + 6 + 12));
      expect(drawn[0] % 10).toBe(0);
    }
  });

  it('changes the drawing once per step while the visible part moves one item at a time', () => {
    const shapes = new Set<string>();
    for (let start = 20; start < 120; start++) {
      const drawn = steppedRange({ startIndex: start, endIndex: start + 6, overscan: 12, count: 12902 }, 10);
      shapes.add(`${drawn[0]}-${drawn[drawn.length - 1]}`);
    }
    // Both ends move together when start reaches 22, 32 and so on to 112: ten changes, hence
    // eleven shapes.
    expect(shapes.size).toBe(11);
  });
});
