/** The pending reply to a song-list request sent before the app asked for it. */
export interface AheadReply {
  response: Promise<Response>;
  /** When the request went out (Date.now()). */
  sentAt: number;
  /** Stops the exchange (the reply's body too). */
  abort(): void;
}
