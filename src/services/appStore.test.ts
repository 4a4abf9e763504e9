/*
 * Exercises the spinner slice through the bare reducer and through stores made inside the cases,
 * so no flag set in one case reaches the next. Record identity matters as much as the flag:
 * STORE_SPINNER gives a new record even for an equal flag, while another action hands back the one
 * held.
 */
import { createAppStore, setSpinner, spinnerReducer, STORE_SPINNER } from './appStore';

describe('spinnerReducer', () => {
  it('starts from an empty record', () => {
    expect(createAppStore().getState()).toEqual({ spinnerVisible: {} });
    expect(spinnerReducer(undefined, { type: 'anything' })).toEqual({});
  });

  it.each([true, false, undefined, 'yes'])('replaces the slice by a new record on STORE_SPINNER with %p', (flag) => {
    // Negating the flag makes the earlier value differ from the new one, so a reducer that kept
    // the old value would fail. With 'yes' the slice goes from false to the string itself, which
    // shows that the flag is not turned into a boolean.
    const before = { spinnerVisible: !flag };
    const after = spinnerReducer(before, { type: STORE_SPINNER, spinnerVisible: flag });
    expect(after).not.toBe(before);
    expect(after.spinnerVisible).toBe(flag);
    expect(before.spinnerVisible).toBe(!flag);
  });

  it('replaces the slice even when the flag is the one already held', () => {
    const store = createAppStore();
    setSpinner(true, store);
    const first = store.getState().spinnerVisible;
    setSpinner(true, store);
    expect(store.getState().spinnerVisible).not.toBe(first);
    expect(store.getState().spinnerVisible).toEqual({ spinnerVisible: true });
  });

  it('keeps the very same record for any other action', () => {
    const store = createAppStore();
    setSpinner(false, store);
    const slice = store.getState().spinnerVisible;
    store.dispatch({ type: 'SOMETHING_ELSE', spinnerVisible: true } as never);
    expect(store.getState().spinnerVisible).toBe(slice);
  });

  it('takes no value from a STORE_SPINNER that carries none', () => {
    const store = createAppStore();
    setSpinner(true, store);
    store.dispatch({ type: STORE_SPINNER });
    expect(store.getState().spinnerVisible.spinnerVisible).toBeUndefined();
  });
});
