// Who can be reached while the drawer is open or closed. Closed, its menu is out of the tab order and
// of the accessibility tree (it lies off screen); open, the page under it is, and the menu holds the
// keyboard: the focus moves to its first entry, Tab stays inside, Escape closes it and gives the focus
// back to the menu button.
import { useDrawerStatus } from '@react-navigation/drawer';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { holdFocus, setHidden } from '../platform/dialogFocus';

interface Props {
  /** The drawer's menu, or the pages beside it. */
  part: 'menu' | 'pages';
  /** Closes the drawer (the menu's Escape). */
  onClose?: () => void;
  children: React.ReactNode;
}

export default function DrawerAccess({ part, onClose, children }: Props) {
  const open = useDrawerStatus() === 'open';
  const area = useRef<HostInstance>(null);
  // Read at the key press: a new handler on a redraw does not take the keyboard again.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  const hidden = part === 'menu' ? !open : open;

  // The menu takes the keyboard before the page under it is put out of reach (layout effects run
  // first), so the release knows what had the focus.
  useLayoutEffect(() => {
    if (part !== 'menu') return undefined;
    setHidden(area.current, !open);
    return open ? holdFocus(area.current, () => close.current?.(), true) : undefined;
  }, [part, open]);
  useEffect(() => {
    if (part === 'pages') setHidden(area.current, open);
  }, [part, open]);

  return (
    <View
      ref={area}
      style={styles.area}
      role={part === 'menu' ? 'navigation' : undefined}
      // The phones' screen readers skip the part that cannot be reached.
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
