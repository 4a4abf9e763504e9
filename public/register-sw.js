// Installs the service worker once the page has loaded, so its precaching never competes with the
// first paint. A new worker takes over by itself (skipWaiting), on the next visit at the latest.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.log('service worker not installed', error && error.message);
    });
  });
}
