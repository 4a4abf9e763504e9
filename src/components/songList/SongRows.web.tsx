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
// Items out of sight drawn anew per background render once the typing pauses: a key that comes meanwhile
// waits for one small slice (its rendering, its commit, its layout), never for all the items at once.
const SLICE = 8;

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

interface ShownItem {
  row: ListRow;
  header: boolean;
}

// What each drawn item showed at the last commit, and what the drawing under way gives them.
function createShownItems() {
  let shown = new Map<number, ShownItem>();
  let drawing = new Map<number, ShownItem>();
  return {
    get: (index: number) => shown.get(index),
    begin() {
      drawing = new Map();
    },
    keep(index: number, item: ShownItem) {
      drawing.set(index, item);
    },
    commit() {
      shown = drawing;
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
      // New heights are taken in the next frame, not in the one that paints a key: the rows are in the
      // normal flow, so only the spacers and the drawn range wait for them.
      useAnimationFrameWithResizeObserver: true,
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

  // The items below the first screen keep what they showed until the typing pauses; then they are drawn
  // anew from the top, a slice at a time. When the list first shows, they wait, so that its first screen
  // comes without them.
  const [pause, setPause] = useState<{ rows: readonly ListRow[]; upTo: number }>({ rows: NO_ROWS, upTo: 0 });
  // Before the list moves under a finger, a wheel or the keyboard, the items out of sight catch up at
  // once, in a drawing React makes before the next frame: never rows of an earlier text in sight.
  const [caught] = useState(createCaughtUp);
  const caughtUp = useSyncExternalStore(caught.subscribe, caught.rows, caught.rows);
  const current = useRef(rows);
  useLayoutEffect(() => {
    current.current = rows;
  });
  const catchUp = useMemo(() => () => caught.catchUp(current.current), [caught]);
  const height = virtualizer.scrollRect?.height ?? virtualizer.options.initialRect?.height ?? 0;
  const firstScreen = fromTop || pause.rows === NO_ROWS ? rowsOnFirstScreen(rows, height) : Infinity;
  const items = virtualizer.getVirtualItems();
  const allDrawn = items.length > 0 ? items[items.length - 1].index + 1 : 0;
  const drawnAnew =
    caughtUp === rows ? Infinity : pause.rows === rows ? Math.max(firstScreen, pause.upTo) : firstScreen;
  useEffect(() => {
    if (drawnAnew >= allDrawn) return undefined;
    const next = () => startTransition(() => setPause({ rows, upTo: drawnAnew + SLICE }));
    const timer = setTimeout(next, pause.rows === rows ? 0 : PAUSE_MS);
    return () => clearTimeout(timer);
  }, [rows, pause, drawnAnew, allDrawn]);
  // An item out of sight keeps what it showed until it is drawn anew.
  const [shown] = useState(createShownItems);
  shown.begin();
  useLayoutEffect(() => shown.commit());
  const drawn = (item: VirtualItem) => {
    const index = item.index;
    let kept = index < drawnAnew ? undefined : shown.get(index);
    if (!kept) {
      // An item out of sight that enters the drawn range waits for its slice.
      if (index >= rows.length || index >= drawnAnew) return null;
      kept = { row: rows[index], header: showsHeader(rows, index) };
    }
    shown.keep(index, kept);
    const { row, header } = kept;
    return (
      <WebSongRow
        key={index}
        row={row}
        index={index}
        showHeader={header}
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
