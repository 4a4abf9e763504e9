// The app-wide store: one slice, the busy flag that the loading overlay shows.
import { combineReducers, legacy_createStore as createStore, type Action } from 'redux';

export const STORE_SPINNER = 'STORE_SPINNER';

export interface SpinnerSlice {
  spinnerVisible?: unknown;
}

export interface SpinnerAction extends Action<string> {
  spinnerVisible?: unknown;
}

/** Replaces the slice by a new record on every STORE_SPINNER; returns the same record otherwise. */
export function spinnerReducer(slice: SpinnerSlice | undefined, action: SpinnerAction): SpinnerSlice {
  const state = slice ?? {};
  if (action.type === STORE_SPINNER) return { ...state, spinnerVisible: action.spinnerVisible };
  return state;
}

export const rootReducer = combineReducers({ spinnerVisible: spinnerReducer });

export type RootState = ReturnType<typeof rootReducer>;

/** Creates a store like the app's own (tests make fresh ones). */
export function createAppStore() {
  return createStore(rootReducer);
}

export const Store = createAppStore();

/** Raises or lowers the busy flag. */
export function setSpinner(flag: unknown, store = Store): void {
  store.dispatch({ type: STORE_SPINNER, spinnerVisible: flag });
}
