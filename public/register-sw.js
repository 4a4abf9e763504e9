// Installs the service worker once the first visit has stopped fetching: its precaching then never
// competes with the first page and the first song list for a slow link. A new worker takes over by
// itself (skipWaiting), on the next visit at the latest. The pictures this first visit drew before the
// worker was in charge are put into the worker's picture store (from the browser's cache, not the
// network), so that an offline visit draws them too.
(function () {
  if (!('serviceWorker' in navigator)) return;
  const PICTURES = 'cantaluz-pictures';
  // How long the page must fetch nothing before precaching starts, and the longest it waits for that.
  const QUIET_MS = 3000;
  const LATEST_MS = 30000;

  function keepDrawnPictures() {
    if (!('caches' in window) || !performance.getEntriesByType) return;
    const urls = performance
      .getEntriesByType('resource')
      .map(function (entry) {
        return entry.name;
      })
      .filter(function (url) {
        const address = new URL(url);
        return address.origin === location.origin && address.pathname.indexOf('/assets/') === 0;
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

  // The end of the page's last finished fetch, from the browser's resource timings.
  function lastFetchEnd() {
    const entries = performance.getEntriesByType ? performance.getEntriesByType('resource') : [];
    let end = 0;
    for (let i = 0; i < entries.length; i++) end = Math.max(end, entries[i].responseEnd);
    return end;
  }

  function whenQuiet() {
    const started = performance.now();
    (function check() {
      const now = performance.now();
      if (now - lastFetchEnd() >= QUIET_MS || now - started >= LATEST_MS) register(false);
      else setTimeout(check, 500);
    })();
  }

  if (navigator.serviceWorker.controller) {
    // A worker already serves this page: look for a new version at once.
    register(true);
  } else if (document.readyState === 'complete') {
    whenQuiet();
  } else {
    window.addEventListener('load', whenQuiet);
  }
})();
