// The news' front door: what the last downloaded song list brought that the list it replaced did not
// hold, and the check of favourites against the list kept on the phone. See README.md.
export { checkAgainstStoredList, getNews, NO_NEWS, recordNews, type News } from './newsStore';
export { settleArrival, type Arrived } from './arrival';
