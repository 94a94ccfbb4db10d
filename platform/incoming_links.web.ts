import type { IncomingLinks } from './incoming_links.types';

// The browser preview opens no links: its own address is the preview's, not a link to the game.
export const incomingLinks = {
  async initialLink(): Promise<string | undefined> {
    return undefined;
  },
  takeUnheardLink(): string | undefined {
    return undefined;
  },
  onLink(): () => void {
    return () => {};
  },
} satisfies IncomingLinks;
