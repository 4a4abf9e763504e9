// The phone a customer holds, as every browser benchmark emulates it: 412×892 at scale 2.625, touch, and
// DevTools' "Fast 3G" link (562.5 ms a round trip, 1.44 Mbit/s down). CPU slowed 4× is set per page.
const PHONE = { viewport: { width: 412, height: 892 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

module.exports = { PHONE, FAST_3G };
