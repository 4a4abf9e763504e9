// The rows of the song list on the web: a scrolling box in which only the items near the visible part
// exist, in the normal flow between two spacers whose heights a virtualizer (@tanstack/react-virtual)
// keeps from the items' measured heights. After a change of the field, only the items that fill the
// box at its top are drawn at once; the others, out of sight, follow in a background render once the
// typing pauses, or at once when the list is touched or scrolled.
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import React, {
  startTransition,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { ListRow } from '../../services/songlist';
import { rowsOnFirstScreen, showsHeader } from './artistGroups';
import { createNearItems } from './nearItems';
import type { SongRowsHandle, SongRowsProps } from './songRowsProps';
import { useSteppedVirtualizer } from './steppedVirtualizer';
import { installRowStyles } from './webRowStyles';
import WebSongRow from './WebSongRow';

installRowStyles();

// Items drawn beyond each end of the visible part (about three screens), so that a fast fling never
// reaches an item not yet drawn; the drawn range moves by STEP items at a time, so that most frames of a
// scroll draw nothing.
const OVERSCAN = 20;
const STEP = 10;
// The height guessed for an item not yet drawn: one guess for all, as the virtualizer asks for every
// item of the list on each change of it (about a row with its lines and a share of a header).
const GUESSED_HEIGHT = 130;
// Milliseconds without a change of the rows before the items out of sight are drawn with them: longer
// than the gap between two keys of a typist, so that keys typed in a row draw only what shows.
const PAUSE_MS = 200;

// A size only from the observer's report (after layout): never a read of the layout while drawing.
function measured(element: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, Element>) {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = v.indexFromElement(element);
  return v.itemSizeCache.get(index) ?? v.options.estimateSize(index);
}

const NO_ROWS: readonly ListRow[] = [];

// The rows that the items out of sight were last told to catch up with, and who listens.
function createCaughtUp() {
  let caughtUp: readonly ListRow[] = NO_ROWS;
  const listeners = new Set<() => void>();
  return {
    rows: () => caughtUp,
    catchUp(rows: readonly ListRow[]) {
      if (rows === caughtUp) return;
      caughtUp = rows;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function guessHeight(): number {
  return GUESSED_HEIGHT;
}

export default function SongRows({
  rows,
  fromTop,
  codeLine,
  rowNote,
  onSelectRow,
  empty,
  ref,
}: SongRowsProps & { ref?: React.Ref<SongRowsHandle> }) {
  const box = useRef<HTMLDivElement>(null);
  const near = useMemo(() => createNearItems(8), []);
  const virtualizer = useSteppedVirtualizer(
    {
      count: rows.length,
      getScrollElement: () => box.current,
      estimateSize: guessHeight,
      measureElement: measured,
      overscan: OVERSCAN,
      initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    },
    STEP,
  );
  // The headers learn what is in sight when the drawn items change, not at every frame of a scroll.
  useLayoutEffect(() => {
    const range = virtualizer.range;
    if (range) near.show(range.startIndex, range.endIndex);
  });
  // Only when not at the top already: going there reads the layout that the change has just made stale.
  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => {
        if (box.current && virtualizer.scrollOffset !== 0) virtualizer.scrollToOffset(0);
      },
    }),
    [virtualizer],
  );

  // The items below the first screen draw from the list as it was until the typing pauses; when the
  // list first shows, from no list at all, so that its first screen comes without them.
  const [paused, setPaused] = useState<readonly ListRow[]>(NO_ROWS);
  useEffect(() => {
    if (paused === rows) return undefined;
    const timer = setTimeout(() => startTransition(() => setPaused(rows)), PAUSE_MS);
    return () => clearTimeout(timer);
  }, [rows, paused]);
  // Before the list moves under a finger, a wheel or the keyboard, the items out of sight catch up at
  // once, in a drawing React makes before the next frame: never rows of an earlier text in sight.
  const [caught] = useState(createCaughtUp);
  const caughtUp = useSyncExternalStore(caught.subscribe, caught.rows, caught.rows);
  const later = caughtUp === rows ? rows : paused;
  const current = useRef(rows);
  useLayoutEffect(() => {
    current.current = rows;
  });
  const catchUp = useMemo(() => () => caught.catchUp(current.current), [caught]);
  const height = virtualizer.scrollRect?.height ?? virtualizer.options.initialRect?.height ?? 0;
  const firstScreen = fromTop || later === NO_ROWS ? rowsOnFirstScreen(rows, height) : Infinity;
  const items = virtualizer.getVirtualItems();
  const drawn = (item: VirtualItem) => {
    const source = item.index < firstScreen ? rows : later;
    if (item.index >= source.length) return null;
    const row = source[item.index];
    return (
      <WebSongRow
        key={item.index}
        row={row}
        index={item.index}
        showHeader={showsHeader(source, item.index)}
        codeLine={codeLine}
        note={rowNote?.(row)}
        onSelect={onSelectRow}
        near={near}
        measure={virtualizer.measureElement}
      />
    );
  };
  const top = items.length > 0 ? items[0].start : 0;
  const bottom = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  return (
    <div
      ref={box}
      data-testid="song-list"
      style={styles.box}
      // The list's own way back to its top after a change of the field is no move of the user's.
      onScroll={(event) => event.currentTarget.scrollTop > 0 && catchUp()}
      onTouchStart={catchUp}
      onWheel={catchUp}
      onFocus={catchUp}
    >
      {rows.length === 0 ? (
        empty
      ) : (
        <div style={{ paddingTop: top, paddingBottom: Math.max(0, bottom) }}>{items.map(drawn)}</div>
      )}
    </div>
  );
}

const styles = {
  box: {
    flex: '1 1 0%',
    minHeight: 0,
    overflowY: 'auto',
    overflowX: 'hidden',
    overscrollBehavior: 'contain',
    // The virtualizer keeps the place itself when items above change height.
    overflowAnchor: 'none',
  },
} satisfies Record<string, React.CSSProperties>;
