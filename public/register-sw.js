// Installs the service worker once the page has loaded, so its precaching never competes with the
// first paint. A new worker takes over by itself (skipWaiting), on the next visit at the latest.
// The pictures this first visit drew before the worker was in charge are put into the worker's
// picture store (from the browser's cache, not the network), so that an offline visit draws them too.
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

  window.addEventListener('load', function () {
    navigator.serviceWorker
      .register('/sw.js')
      .then(function () {
        return navigator.serviceWorker.ready;
      })
      .then(keepDrawnPictures)
      .catch(function (error) {
        console.log('service worker not installed', error && error.message);
      });
  });
})();
