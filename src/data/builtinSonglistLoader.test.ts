// The built-in song list costs a phone's start nothing while it is not required (bench/startup.js:
// evaluating it takes tens of milliseconds on Hermes), so the app's start must not require it: only the
// hand-over does, on a first launch or when the song-list file must be put back.
let mockEvaluations = 0;
jest.mock('./builtinSonglist.json', () => {
  mockEvaluations++;
  return { lastModified: 'stamp', songs: [['CANTOR', 'COD', 'MÚSICA', 'INICIO DA MUSICA', 'Karaokê', null]] };
});

describe('the built-in song list on the phones', () => {
  it('is not evaluated by loading the app, only when handed over, and then later', async () => {
    // A fresh module registry, so every module of the app's start is loaded here.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the isolated registry
      require('../shell/register');
    });
    expect(mockEvaluations).toBe(0);

    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the mock's count is read
    const { takeBuiltinSonglist } = require('./builtinSonglistLoader') as typeof import('./builtinSonglistLoader');
    const done = jest.fn();
    takeBuiltinSonglist(done, (error) => {
      throw error;
    });
    expect(done).not.toHaveBeenCalled();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockEvaluations).toBe(1);
    expect(done.mock.calls[0][0].lastModified).toBe('stamp');
  });
});
