// Which items of the song list are near its visible part: the ones whose artist pictures may be asked
// for. The list reports the items it shows; a header asks about its own index and is drawn again only
// when the answer changes, so that a scroll redraws a few headers rather than the list.
import { startTransition, useDeferredValue, useEffect, useState } from 'react';

import type { SongValue } from '../../services/songlist';
import { queryArtistPhoto } from '../../services/webAddresses';

export interface NearItems {
  /** Records the first and last index of the items in sight. */
  show(first: number, last: number): void;
  /** Whether the item at `index` is in sight or within one screen of items of it. */
  isNear(index: number): boolean;
  subscribe(listener: () => void): () => void;
}

/** The items near the visible part of one list; until the list reports, the first `firstItems` are in sight. */
export function createNearItems(firstItems: number): NearItems {
  let first = 0;
  let last = firstItems - 1;
  const listeners = new Set<() => void>();
  return {
    show(newFirst, newLast) {
      if (newFirst === first && newLast === last) return;
      first = newFirst;
      last = newLast;
      listeners.forEach((listener) => listener());
    },
    isNear(index) {
      // One screen ahead either way: as many items as are in sight.
      const margin = last - first + 1;
      return index >= first - margin && index <= last + margin;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// Outside a list that reports (a header drawn on its own), every item counts as near.
const everywhere: NearItems = { show: () => undefined, isNear: () => true, subscribe: () => () => undefined };

/** Whether the item at `index` is near the visible part of the list that `near` follows. */
export function useIsNear(near: NearItems | undefined, index: number): boolean {
  const items = near ?? everywhere;
  const [isNear, setNear] = useState(() => items.isNear(index));
  useEffect(() => {
    // A change drawn as a transition: a scroll's next frames come first, and the headers follow.
    const update = () => startTransition(() => setNear(items.isNear(index)));
    update();
    return items.subscribe(update);
  }, [items, index]);
  return isNear;
}

/**
 * The artist picture a band at `index` shows now: '' while it is far from sight (or the artist has no address).
 * A picture once asked for stays while the band shows that artist, so that scrolling past it does not draw the
 * band again; it is asked for in a background render just after the frame that draws the band (it cannot show
 * sooner anyway, it is still loading, and the frame is not held up by it), or, with `settleMs`, once the band
 * has shown that artist for so long: a band whose artist changes at every key typed asks for none on the way.
 */
export function useArtistPhoto(artist: SongValue, near: NearItems | undefined, index: number, settleMs = 0): string {
  const address = queryArtistPhoto(artist);
  const isNear = useIsNear(near, index);
  const [kept, setKept] = useState('');
  if (isNear && kept !== address) setKept(address);
  const photo = isNear || kept === address ? address : '';
  const deferred = useDeferredValue(photo, '');
  const [settled, setSettled] = useState('');
  useEffect(() => {
    if (settleMs <= 0 || photo === '' || photo === settled) return undefined;
    const timer = setTimeout(() => startTransition(() => setSettled(photo)), settleMs);
    return () => clearTimeout(timer);
  }, [settleMs, photo, settled]);
  const asked = settleMs > 0 ? settled : deferred;
  return photo !== '' && asked === photo ? photo : '';
}
