// Installs the service worker once the page has loaded and, on a first visit, once the first song list has
// come (or after a while without one), so that its precaching (the database's worker and WebAssembly
// among it, which the first song row does not need) never shares a slow link with that list. A new worker takes over by itself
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
          /\.(png|jpe?g|webp|gif)$/.test(address.pathname)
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
    afterFirstList(register);
  } else {
    window.addEventListener('load', function () {
      afterFirstList(register);
    });
  }

  // The first launch asks the song-list server for its list at once; the worker waits for that reply.
  function afterFirstList(then) {
    const WAIT_MS = 10000;
    let started = false;
    const start = function () {
      if (started) return;
      started = true;
      then(false);
    };
    const isList = function (entry) {
      return new URL(entry.name).pathname.indexOf('/songlist/') === 0;
    };
    setTimeout(start, WAIT_MS);
    if (!('PerformanceObserver' in window) || !performance.getEntriesByType) return start();
    if (performance.getEntriesByType('resource').some(isList)) return start();
    new PerformanceObserver(function (found) {
      if (found.getEntries().some(isList)) start();
    }).observe({ type: 'resource', buffered: true });
  }
})();
