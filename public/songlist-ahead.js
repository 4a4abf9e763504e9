// The song-list request the app's first synchronisation would send, sent by the page before the app's code
// runs (the link is otherwise idle while that code is evaluated). The pending reply is kept on the page
// for the app (src/platform/songlistAhead.web.ts), which takes it only when it names the server and the
// stamp the app itself would ask with; otherwise the app asks as it always does and this one is let go.
// - A first visit (no song-list file kept yet) asks for the whole list, once the first page's code has
//   arrived, so that those bytes still come first.
// - A later visit asks at once, with the stamp the app mirrors here (its settings store opens later).
// The build writes the song-list server's address below (scripts/buildWeb.js); unwritten, nothing is sent.
(function (g) {
  const SERVER = '__CANTALUZ_SONGLIST_SERVER__';
  const FILE_KEPT_KEY = 'cantaluz.songlistKept';
  const STAMP_KEY = 'cantaluz.listStamp';
  const CODE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
  if (SERVER.indexOf('__') === 0 || typeof fetch !== 'function') return;

  function kept(key) {
    try {
      return g.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  function two(n) {
    return String(n).padStart(2, '0');
  }
  // The local time as the app writes it in `t` (songlistSync.ts requestTime).
  function requestTime(date) {
    const offset = -date.getTimezoneOffset();
    const abs = Math.abs(offset);
    const text =
      WEEKDAYS[date.getDay()] +
      ' ' +
      MONTHS[date.getMonth()] +
      ' ' +
      two(date.getDate()) +
      ' ' +
      date.getFullYear() +
      ' ' +
      two(date.getHours()) +
      ':' +
      two(date.getMinutes()) +
      ':' +
      two(date.getSeconds()) +
      ' GMT' +
      (offset >= 0 ? '+' : '-') +
      two(Math.floor(abs / 60)) +
      two(abs % 60);
    let name = null;
    try {
      // The browser's own Date text ends with the zone's name; a DateTimeFormat costs far more.
      const own = String(date);
      if (own.startsWith(text + ' (')) name = own.slice(text.length + 2, -1);
      else {
        const parts = new Intl.DateTimeFormat('en-US', { timeZoneName: 'long' }).formatToParts(date);
        for (let i = 0; i < parts.length; i++) if (parts[i].type === 'timeZoneName') name = parts[i].value;
      }
      if (!name || /^(GMT|UTC)([+\-\u2212]|$)/.test(name)) name = null;
    } catch {
      name = null;
    }
    return name ? text + ' (' + name + ')' : text;
  }
  function encode(value) {
    return encodeURIComponent(value).replace(/%20/g, '+');
  }

  const fileKept = kept(FILE_KEPT_KEY) !== null;
  const last = fileKept ? kept(STAMP_KEY) : null;
  // A later visit whose stamp is not mirrored asks nothing: the app reads it from its store.
  if (fileKept && last === null) return;

  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let sent = null;
  function send() {
    if (sent) return sent;
    const query = ['origin=app'];
    if (last !== null) query.push('last=' + encode(last));
    query.push('t=' + encode(requestTime(new Date())));
    const reply = fetch(SERVER + '/songlist/?' + query.join('&'), {
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', Expires: '0' },
      signal: controller ? controller.signal : undefined,
      redirect: 'manual',
    });
    // Its failure is the app's to see when it takes the reply.
    reply.catch(function () {});
    sent = { response: reply, at: Date.now() };
    return sent;
  }

  g.__cantaluzSonglistAhead = {
    server: SERVER,
    last: last,
    // The reply for the app: sent now if it had not gone out yet.
    take: send,
    drop: function () {
      if (sent && controller) controller.abort();
    },
  };

  if (fileKept || typeof PerformanceObserver !== 'function') {
    send();
    return;
  }
  // A first visit: the first page's code streams in first; the list goes out as soon as it is whole.
  try {
    const observer = new PerformanceObserver(function (list) {
      const entries = list.getEntries();
      for (let i = 0; i < entries.length; i++) {
        if (CODE.test(new URL(entries[i].name).pathname)) {
          observer.disconnect();
          send();
          return;
        }
      }
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    send();
  }
})(typeof globalThis !== 'undefined' ? globalThis : window);
