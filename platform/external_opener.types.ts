export interface ExternalOpener {
  /** Whether some application on the device can open `address`. */
  canOpen(address: string): Promise<boolean>;
  /** Opens `address` in the platform's default way; fails when no application takes it. */
  open(address: string): Promise<boolean>;
}
