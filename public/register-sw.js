// Installs the service worker once the page has loaded, so its precaching never competes with the first
// paint. Measured on a slow link, starting then is also the quickest road to the first song row: the
// precaching brings the database's worker and WebAssembly, which that row needs, alongside the first
// song list, and nothing the page would not fetch anyway. A new worker takes over by itself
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
    register(false);
  } else {
    window.addEventListener('load', function () {
      register(false);
    });
  }
})();
