// Prints, as JSON, the request time `t` and Node's own Date text for a few dates, in the time zone the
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
console.log(JSON.stringify(dates.map((date) => [requestTime(date), date.toString()])));
