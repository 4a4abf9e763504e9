// A web page cannot leave itself: the browser keeps it open, and closing a tab the user opened is
// refused by browsers anyway. Choosing to leave therefore only closes the dialog.
export function leaveApp(): void {}
