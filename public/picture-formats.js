// Whether this browser draws AVIF, found out while the app's code is still on its way: the app's pictures then
// ask for their AVIF copy (written beside each PNG by the build), the smallest of the three. Until the answer
// is known they take WebP or the PNG (scripts/webTransform.js reads it). The answer is kept, so a later visit
// (whose code comes from the service worker at once) asks for the same files its worker already holds.
(function () {
  const KEY = 'cantaluz.takesAvif';
  try {
    const kept = localStorage.getItem(KEY);
    if (kept === '1' || kept === '0') {
      window.__cantaluzAvif = kept === '1';
      return;
    }
  } catch {
    // Storage refused (private mode): ask the browser each visit.
  }
  const probe = new Image();
  function answer(ok) {
    window.__cantaluzAvif = ok;
    try {
      localStorage.setItem(KEY, ok ? '1' : '0');
    } catch {
      // Not kept: the next visit asks again.
    }
  }
  probe.onload = function () {
    answer(probe.width === 1);
  };
  probe.onerror = function () {
    answer(false);
  };
  probe.src =
    'data:image/avif;base64,AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9jAAAAAERAAAEAAQAAAAAA+gABAAAAAAAAAB0AAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAlbWRhdBIACgc4AAaQENBpMhAZQmMEwAA0AACQQMkcYIpq';
})();
