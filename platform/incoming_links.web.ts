import type { IncomingLinks } from './incoming_links.types';

// The browser preview opens no links: its own address is the preview's, not a link to the game.
export const incomingLinks = {
  async activityLink(): Promise<string | undefined> {
    return undefined;
  },
  async isReopenedFromRecents(): Promise<boolean> {
    return false;
  },
  onLinkArrived(): () => void {
    return () => {};
  },
} satisfies IncomingLinks;
