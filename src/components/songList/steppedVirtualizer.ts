// A virtualizer (@tanstack/react-virtual's core) whose drawn items move in steps: the items drawn beyond
// each end of the visible part are counted from a step boundary, so that while the list scrolls the
// drawn range, and with it the React tree, changes once per `step` items rather than at every item that
// enters the visible part. Frames in between only scroll; React draws nothing in them.
import {
  elementScroll,
  observeElementOffset,
  type Range,
  type Rect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { startTransition, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';

type Options = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'rangeExtractor' | 'initialOffset'
>;

// The scrolling element's size from its observer's reports only, the first of which comes after the
// layout that follows the mount: no read of the layout while it is still being built.
function observeSize(v: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void): (() => void) | undefined {
  const element = v.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const { width, height } = entry.contentRect;
    report({ width: Math.round(width), height: Math.round(height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The indexes drawn around `range`: at least `overscan` beyond each end, both ends on a multiple of `step`. */
export function steppedRange({ startIndex, endIndex, overscan, count }: Range, step: number): number[] {
  const first = Math.max(0, Math.floor((startIndex - overscan) / step) * step);
  const last = Math.min(count - 1, (Math.floor((endIndex + overscan) / step) + 1) * step - 1);
  const indexes: number[] = [];
  for (let i = first; i <= last; i++) indexes.push(i);
  return indexes;
}

// What one drawing shows: the drawn items and the spacers around them. While it stays, nothing is redrawn.
function drawnShape(v: Virtualizer<HTMLDivElement, Element>): string {
  const items = v.getVirtualItems();
  if (items.length === 0) return `${v.options.count}`;
  return `${items[0].index} ${items[items.length - 1].index} ${items[0].start} ${v.getTotalSize()}`;
}

// The shape last drawn, and the drawing asked for again when the virtualizer's shape leaves it: in the
// background while the drawn items still cover the visible part (they give the drawing many frames to
// come in), at once when the visible part left them (a jump), through a store React reads synchronously.
class Drawing {
  private shape = '';
  private first = 0;
  private last = -1;
  private jumps = 0;
  private readonly listeners = new Set<() => void>();
  constructor(private readonly redraw: () => void) {}
  drew(v: Virtualizer<HTMLDivElement, Element>): void {
    this.shape = drawnShape(v);
    const items = v.getVirtualItems();
    this.first = items.length > 0 ? items[0].index : 0;
    this.last = items.length > 0 ? items[items.length - 1].index : -1;
  }
  changed(v: Virtualizer<HTMLDivElement, Element>): void {
    if (drawnShape(v) === this.shape) return;
    const range = v.range;
    if (range && (range.startIndex < this.first || range.endIndex > this.last) && this.last >= 0) {
      this.jumps++;
      this.listeners.forEach((listener) => listener());
    } else this.redraw();
  }
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly jumpCount = (): number => this.jumps;
}

/** A virtualizer of a new scrolling element (at its top) that draws again only when the drawn range or the spacers change. */
export function useSteppedVirtualizer(options: Options, step: number): Virtualizer<HTMLDivElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A transition: the next key or touch comes before it (a drawing from a measure or a scroll, never one in sight).
  const [drawing] = useState(() => new Drawing(() => startTransition(redraw)));
  useSyncExternalStore(drawing.subscribe, drawing.jumpCount, drawing.jumpCount);
  const resolved: VirtualizerOptions<HTMLDivElement, Element> = {
    observeElementRect: observeSize,
    observeElementOffset,
    scrollToFn: elementScroll,
    // A new list is at its top: its offset is not read back at the mount.
    initialOffset: 0,
    ...options,
    rangeExtractor: (range) => steppedRange(range, step),
    onChange: (v, sync) => {
      options.onChange?.(v, sync);
      drawing.changed(v);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLDivElement, Element>(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    drawing.drew(virtualizer);
    virtualizer._willUpdate();
  });
  return virtualizer;
}
