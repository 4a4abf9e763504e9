// For tests that publish a list on a running server and ask for it at once: the server then waits for the
// list it is reading (as a phone asking a moment later would find it read), instead of answering from the
// list before while it reads a large one.
export const PUBLISHED_WAIT_MS = 10_000;
