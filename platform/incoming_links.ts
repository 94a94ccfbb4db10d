import { Linking } from 'react-native';

import type { IncomingLinks } from './incoming_links.types';

/**
 * The links Android opens the app with (App Links to the game site). The main
 * activity is singleTask, so a link while the app runs arrives as a new intent,
 * which React Native reports as a 'url' event; the one that started the process
 * is the activity's intent.
 */
export const incomingLinks = {
  async initialLink(): Promise<string | undefined> {
    return (await Linking.getInitialURL()) ?? undefined;
  },
  onLink(listener: (address: string) => void): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies IncomingLinks;
