export interface IncomingLinks {
  /** The address of the link that started the app, if a link did; undefined otherwise. */
  initialLink(): Promise<string | undefined>;
  /** Calls `listener` with the address of each link that opens the running app, once each; returns the unsubscribe. */
  onLink(listener: (address: string) => void): () => void;
}
