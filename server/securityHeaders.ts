// The headers every page and every error reply of the server carries, so that no reply of it can be framed,
// sniffed into another type, or leak the address it was asked from.

/** The policy of a page that loads nothing from elsewhere (the download page, the error replies). */
export const CLOSED_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The headers of an HTML page: its Content-Security-Policy (the closed one unless given), no framing, no sniffing. */
export function pageHeaders(policy: string = CLOSED_POLICY): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The headers of an error reply: the same as a page's, with the closed policy. */
export function errorHeaders(): Record<string, string> {
  return pageHeaders(CLOSED_POLICY);
}
