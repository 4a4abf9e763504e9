// For tests that talk to real HTTP servers: the app's HTTP client is fetch, and jest-expo puts a
// stand-in in its place that answers `{}`. Node's own fetch (kept by fetchEnvironment.js) stands in
// for the phone's here, for the tests of one file.
export function withNodeFetch(): void {
  const stubFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = stubFetch;
  });
}
