import type { ExternalOpener } from './external_opener.types';

/*
 * A browser hands an address of any scheme to the system (the dialler, the
 * mail program, another app) and tells the page nothing about which
 * applications exist, so every absolute address counts as one it can open.
 */
export const externalOpener = {
  async canOpen(address: string): Promise<boolean> {
    return isAbsoluteUrl(address);
  },

  async open(address: string): Promise<boolean> {
    const opened = window.open(address, '_blank');
    // null: the browser blocked the new window (no user gesture, pop-up blocker).
    if (opened === null) throw new Error(`The browser refused to open ${address}`);
    // The opened page must not be able to steer the app's page.
    opened.opener = null;
    return true;
  },
} satisfies ExternalOpener;

function isAbsoluteUrl(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}
