import { Linking } from 'react-native';

import { shellActivityLaunch } from '../modules/webview-shell';

import type { IncomingLinks } from './incoming_links.types';

/*
 * The main activity is singleTask, so a link while it runs arrives as a new
 * intent, which React Native reports as a 'url' event. A link that starts the
 * process, or a new activity of a running one, is that activity's intent, read
 * with getInitialURL.
 */

export const incomingLinks = {
  async activityLink(): Promise<string | undefined> {
    return (await Linking.getInitialURL()) ?? undefined;
  },

  async isReopenedFromRecents(): Promise<boolean> {
    // The app's native module beside the web view.
    return (await shellActivityLaunch().isFromHistory()) === true;
  },

  onLinkArrived(listener: (address: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
