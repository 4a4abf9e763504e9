// Nothing to load in the browser: the drawer slides by CSS transitions there, and the gesture and
// animation libraries behind the phones' drawer would only weigh on the first page's download.
export {};
