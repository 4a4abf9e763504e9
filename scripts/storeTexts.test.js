// The store texts kept in the repository: Portuguese, within each store's limits, and the same
// description in both stores.
const fs = require('node:fs');
const path = require('node:path');

const { describe, expect, it } = require('@jest/globals');

const root = path.join(__dirname, '..');
/**
 * Trimming keeps a file's final newline out of both the length and the comparison between stores.
 */
const play = (file) => fs.readFileSync(path.join(root, 'store', 'google-play', 'pt-BR', file), 'utf8').trim();
const apple = JSON.parse(fs.readFileSync(path.join(root, 'store.config.json'), 'utf8')).apple.info['pt-BR'];

describe('the store texts', () => {
  // The table is filled while the tests are being defined, so a missing text file stops this whole
  // suite, not just its own row. Keywords are measured joined, commas included: three of five
  // letters count as 17.
  it.each([
    { text: 'Google Play title', value: play('title.txt'), limit: 30 },
    { text: 'Google Play short description', value: play('short_description.txt'), limit: 80 },
    { text: 'Google Play full description', value: play('full_description.txt'), limit: 4000 },
    { text: "Google Play what's new", value: play('changelogs/default.txt'), limit: 500 },
    { text: 'App Store title', value: apple.title, limit: 30 },
    { text: 'App Store subtitle', value: apple.subtitle, limit: 30 },
    { text: 'App Store description', value: apple.description, limit: 4000 },
    { text: 'App Store keywords', value: apple.keywords.join(','), limit: 100 },
    { text: "App Store what's new", value: apple.releaseNotes, limit: 4000 },
  ])('$text is written and within $limit characters', ({ value, limit }) => {
    expect(value.length).toBeGreaterThan(0);
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    expect([...value].length).toBeLessThanOrEqual(limit);
  });

  it('says the same in both stores', () => {
    // Only the Google Play side is trimmed, so a trailing newline in the App Store text makes
    // these comparisons fail.
    expect(apple.description).toBe(play('full_description.txt'));
    expect(apple.title).toBe(play('title.txt'));
    expect(apple.releaseNotes).toBe(play('changelogs/default.txt'));
  });
});
