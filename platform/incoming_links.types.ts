export interface IncomingLinks {
  /**
   * The address of the link that started the app, if a link did; undefined
   * otherwise, and when the platform can't say (logged; it never rejects). From this call on, links that arrive while nothing listens are
   * kept for the next listener, so none is lost while start-up waits.
   */
  initialLink(): Promise<string | undefined>;
  /** The newest link that arrived while nothing listened, taken once; undefined when none did. */
  takeUnheardLink(): string | undefined;
  /**
   * Calls `listener` with the address of each link that opens the running app,
   * once each, starting with one that arrived while nothing listened; returns
   * the unsubscribe.
   */
  onLink(listener: (address: string) => void): () => void;
}
