export interface NewWindow {
  /** Closes the window laid over the game (a cashier's page), if one is open. */
  close(): void;
}
