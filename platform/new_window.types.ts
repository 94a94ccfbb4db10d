export interface NewWindow {
  /** Closes the windows laid over the game (a cashier's page), if any are open. */
  close(): void;
  /**
   * Tells `listener` the address of the page shown over the game each time it
   * changes, and undefined once no window is shown. Returns what stops it.
   */
  onShownPage(listener: (address: string | undefined) => void): () => void;
}
