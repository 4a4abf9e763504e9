// Installs the service worker once the page has loaded and, on a first visit, once the first song row is
// on the screen (or after a while without one), so that its precaching (the database's worker and
// WebAssembly among it, which the first song row does not need) never shares a slow link with what that
// row waits for: the song list, the pages' code, the pictures. A new worker takes over by itself
// (skipWaiting), on the next visit at the latest. The pictures this first visit drew before the
// worker was in charge are put into the worker's picture store (from the browser's cache, not the
// network), so that an offline visit draws them too.
(function () {
  if (!('serviceWorker' in navigator)) return;
  const PICTURES = 'cantaluz-pictures';

  function keepDrawnPictures() {
    if (!('caches' in window) || !performance.getEntriesByType) return;
    const urls = performance
      .getEntriesByType('resource')
      .map(function (entry) {
        return entry.name;
      })
      .filter(function (url) {
        const address = new URL(url);
        // Fonts and WebAssembly under /assets/ are in the worker's precache already.
        return (
          address.origin === location.origin &&
          address.pathname.indexOf('/assets/') === 0 &&
          /\.(png|jpe?g|webp|avif|gif)$/.test(address.pathname)
        );
      });
    if (urls.length === 0) return;
    caches.open(PICTURES).then(function (cache) {
      return Promise.all(
        urls.map(function (url) {
          return cache.match(url).then(function (found) {
            return found || cache.add(url);
          });
        }),
      );
    });
  }

  function register(lookForUpdate) {
    navigator.serviceWorker
      .register('/sw.js')
      .then(function (registration) {
        // Registering the same worker again does not look for a new version: asked for here.
        if (lookForUpdate) registration.update();
        return navigator.serviceWorker.ready;
      })
      .then(keepDrawnPictures)
      .catch(function (error) {
        console.log('service worker not installed', error && error.message);
      });
  }

  if (navigator.serviceWorker.controller) {
    // A worker already serves this page: look for a new version at once.
    register(true);
  } else if (document.readyState === 'complete') {
    afterFirstRow(register);
  } else {
    window.addEventListener('load', function () {
      afterFirstRow(register);
    });
  }

  // The song list's rows carry their place in the list as a test id (song-row-0 first). A visit closed
  // right after its first row has then asked for the worker already. A visit that opens no list gets it
  // AFTER_LIST_MS after the song list's reply came, or WAIT_MS after the page loaded. The app's database
  // waits for the same moment on a first visit (it is told by the flag and the event below).
  function afterFirstRow(then) {
    const WAIT_MS = 12000;
    const AFTER_LIST_MS = 4000;
    const ROW = '[data-testid^="song-row-"]';
    let started = false;
    let watcher = null;
    let lists = null;
    const start = function () {
      if (started) return;
      started = true;
      if (watcher) watcher.disconnect();
      if (lists) lists.disconnect();
      window.cantaluzFirstRow = true;
      window.dispatchEvent(new Event('cantaluz-first-row'));
      then(false);
    };
    // A row drawn under the platform chooser, before it goes, is in the page but not yet on the screen.
    const rowShown = function () {
      const row = document.querySelector(ROW);
      return !!row && (!row.checkVisibility || row.checkVisibility({ visibilityProperty: true }));
    };
    setTimeout(start, WAIT_MS);
    if (!('MutationObserver' in window) || rowShown()) return start();
    // Once the frame that shows the row is drawn, not as it comes into the page.
    const afterFrame = function () {
      requestAnimationFrame(function () {
        setTimeout(start);
      });
    };
    watcher = new MutationObserver(function () {
      if (!rowShown()) return;
      watcher.disconnect();
      afterFrame();
    });
    watcher.observe(document.body, { childList: true, subtree: true, attributes: true });
    const isList = function (entry) {
      return new URL(entry.name).pathname.indexOf('/songlist/') === 0;
    };
    if (!('PerformanceObserver' in window)) return;
    lists = new PerformanceObserver(function (found) {
      if (found.getEntries().some(isList)) setTimeout(start, AFTER_LIST_MS);
    });
    lists.observe({ type: 'resource', buffered: true });
  }
})();
