import { Linking } from 'react-native';

import { onNewActivity } from './activity_events';
import { warnOnFailure } from './app_log';
import type { IncomingLinks } from './incoming_links.types';

/**
 * The links Android opens the app with (App Links to the game site). The main
 * activity is singleTask, so a link while it runs arrives as a new intent,
 * which React Native reports as a 'url' event. A link that starts the process,
 * or a new activity of a running one (after Back closed the last one, on
 * Android 11 and earlier), is that activity's intent, read with getInitialURL.
 * A new activity that Android makes in an old one's place (after a change of
 * display size, say) carries the old one's intent again (React Native keeps
 * the first intent, whatever new ones arrive): the same link as the last
 * activity's is not handed on again.
 */
let lastActivityLink: string | undefined;
const listeners = new Set<(address: string) => void>();
let stopListening: (() => void) | undefined;

function handOn(address: string): void {
  listeners.forEach((listener) => listener(address));
}

function listen(): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => handOn(url));
  const stopWatching = onNewActivity(() => {
    readActivityLink()
      .then((address) => {
        const isNew = address !== lastActivityLink;
        lastActivityLink = address;
        if (address !== undefined && isNew) handOn(address);
      })
      .catch(warnOnFailure('Reading the link that opened the app failed'));
  });
  return () => {
    subscription.remove();
    stopWatching();
  };
}

async function readActivityLink(): Promise<string | undefined> {
  return (await Linking.getInitialURL()) ?? undefined;
}

export const incomingLinks = {
  async initialLink(): Promise<string | undefined> {
    lastActivityLink = await readActivityLink();
    return lastActivityLink;
  },
  onLink(listener: (address: string) => void): () => void {
    listeners.add(listener);
    stopListening ??= listen();
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      stopListening?.();
      stopListening = undefined;
    };
  },
} satisfies IncomingLinks;
