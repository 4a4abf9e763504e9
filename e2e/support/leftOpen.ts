// Run in every browser test file: a song-list server that a failed test (or file) left open is closed, so the
// tests after it can listen on the build's port and jest can exit.
import { closeServersLeftOpen, testStarted } from './harness';

beforeEach(() => testStarted());
afterEach(() => closeServersLeftOpen('test'));
afterAll(() => closeServersLeftOpen('all'));
