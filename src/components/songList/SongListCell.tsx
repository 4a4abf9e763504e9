// The frame around one item of the song list. A key press gives every rendered item new values and
// scrolls the list to its top: the items that then fill the screen redraw at once, the ones below
// (out of sight) in a background render right after that frame, so they do not hold it up.
import React, { useContext, useDeferredValue, useMemo } from 'react';
import { View, type FlatListProps, type ViewProps } from 'react-native';

import type { ListRow } from '../../services/songlist';

// The props the list hands its cell frame (not exported by name from react-native).
type CellRendererProps<T> =
  NonNullable<FlatListProps<T>['CellRendererComponent']> extends React.ComponentType<infer P> ? P : never;

/** How many items, from the top, must redraw at once; read while the list renders. */
export interface FirstScreen {
  items: number;
}

export const FirstScreenContext = React.createContext<FirstScreen>({ items: Infinity });

function SongListCell(props: CellRendererProps<ListRow>) {
  const firstScreen = useContext(FirstScreenContext);
  const later = useDeferredValue(props);
  const { style, onLayout, onFocusCapture, children } = props.index < firstScreen.items ? props : later;
  // While a deferred item still shows its previous values, the same element: React skips the item.
  return useMemo(
    () => (
      // The list's own cell frame hands the focus handler to its view as well (untyped on View).
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as ViewProps)}>
        {children}
      </View>
    ),
    [style, onLayout, onFocusCapture, children],
  );
}

function sameElement(a: React.ReactNode, b: React.ReactNode): boolean {
  if (a === b) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const names = Object.keys(after);
  return names.length === Object.keys(before).length && names.every((name) => Object.is(before[name], after[name]));
}

// The list redraws every cell on every change; a cell whose row item is drawn from the same values
// is skipped. Its focus handler is made anew each time but does the same for the same cell key.
export default React.memo(
  SongListCell,
  (before, after) =>
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameElement(before.children, after.children),
);
