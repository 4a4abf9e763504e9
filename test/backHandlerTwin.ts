// For tests: a stand-in for the phone's hardware back button, behind BackHandler's own interface.
// Use it with
//   jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('<path>/testSupport/backHandlerTwin'));
// then `pressBack()` delivers a press to the handlers installed, newest first, as Android does.

type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
let exits = 0;

const BackHandler = {
  exitApp(): void {
    exits++;
  },
  addEventListener(_event: 'hardwareBackPress', handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      },
    };
  },
};

export default BackHandler;

/** Presses the back button: true when a handler took the press (no handler took it means leaving). */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}

/** How many back-button handlers are installed now. */
export function installedBackHandlers(): number {
  return handlers.length;
}

/** How many times the app asked to leave. */
export function exitRequests(): number {
  return exits;
}

export function resetBackHandler(): void {
  handlers.length = 0;
  exits = 0;
}
