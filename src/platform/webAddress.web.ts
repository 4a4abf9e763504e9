// In the browser the web app is wherever this page was loaded from (the song-list server or a host of its
// own), and the page's address is the one it was opened at.

export function webAppRoot(): string {
  return window.location.origin;
}

export function openedAt(): string | null {
  return window.location.href;
}
