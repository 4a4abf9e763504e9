// Prints, as JSON, the request time `t` (from the engine's Date text, and built where that text names no
// zone, as on Hermes) and Node's own Date text for a few dates, in the time zone the
// process runs in (TZ). The time-zone tests run it in child processes, since a zone is fixed per process.
import './nodeTwins';

const { requestTime } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../src/services/songlist/songlistSync') as typeof import('../src/services/songlist/songlistSync');

const dates = [
  new Date(2026, 11, 22, 21, 5, 9),
  new Date(2021, 6, 1, 0, 0, 0),
  new Date(2024, 1, 29, 23, 59, 59),
  new Date(Date.UTC(2026, 2, 1, 0, 0, 0)),
];
const nodeTexts = dates.map((date) => date.toString());
const fromEngine = dates.map((date) => requestTime(date));
// As Hermes writes it: no zone name in the Date text, so the app finds the name itself.
const builtHere = dates.map((date) => {
  const bare = new Date(date.getTime());
  bare.toString = () => date.toString().replace(/ \(.*\)$/, '');
  return requestTime(bare);
});
console.log(JSON.stringify(dates.map((_, i) => [fromEngine[i], builtHere[i], nodeTexts[i]])));
