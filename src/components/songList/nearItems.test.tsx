// A band that must settle before its picture is asked for (the web's list while the user types): its
// artist changes at every key, and only the artist it keeps gets a picture.
import { act, renderHook } from '@testing-library/react-native';

import type { SongValue } from '../../services/songlist';
import { queryArtistPhoto } from '../../services/webAddresses';
import { createNearItems, useArtistPhoto } from './nearItems';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function band(settleMs: number, artist: SongValue = 'Ana Lua') {
  const near = createNearItems(8);
  return renderHook(({ name }: { name: SongValue }) => useArtistPhoto(name, near, 0, settleMs), {
    initialProps: { name: artist },
  });
}

describe('picture of a band that settles', () => {
  it('asks for none while the artist changes faster than it settles, then for the one kept', () => {
    const { result, rerender } = band(200);
    for (const name of ['Beto', 'Carla Sol', 'Duda']) {
      act(() => jest.advanceTimersByTime(150));
      expect(result.current).toBe('');
      rerender({ name });
    }
    act(() => jest.advanceTimersByTime(199));
    expect(result.current).toBe('');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(queryArtistPhoto('Duda'));
    expect(result.current).not.toBe('');
  });

  it.each([
    ['with no time to settle, at once', 0, 0],
    ['once it has shown the artist for the time given', 200, 200],
  ])('asks for the picture %s', (_name, settleMs, wait) => {
    const { result } = band(settleMs);
    act(() => jest.advanceTimersByTime(wait));
    expect(result.current).toBe(queryArtistPhoto('Ana Lua'));
  });
});
