import { Linking, NativeModules } from 'react-native';

import { onNewActivity } from './activity_events';
import { appLog, warnOnFailure } from './app_log';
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
 * activity's is not handed on again. An activity that Recents reopens gets its
 * task's first intent too, even after the process ended: a link's, if a link
 * started the task, opened long ago; that is no link.
 */
let lastActivityLink: string | undefined;
const listeners = new Set<(address: string) => void>();
/** A link that arrived while nothing listened (during the permission prompt, say). */
let unheardLink: string | undefined;
let listening = false;

function handOn(address: string): void {
  if (listeners.size === 0) unheardLink = address;
  else listeners.forEach((listener) => listener(address));
}

/**
 * Listens for the rest of the process: Android drops a link that arrives while
 * React Native has no 'url' subscription.
 */
function listenForGood(): void {
  if (listening) return;
  listening = true;
  Linking.addEventListener('url', ({ url }) => handOn(url));
  onNewActivity(() => {
    readActivityLink()
      .then((address) => {
        const isNew = address !== lastActivityLink;
        lastActivityLink = address;
        if (address !== undefined && isNew) handOn(address);
      })
      .catch(warnOnFailure('Handing on the link of a new activity failed'));
  });
}

function takeUnheardLink(): string | undefined {
  const address = unheardLink;
  unheardLink = undefined;
  return address;
}

/** The app's native module beside the web view (modules/webview-shell). */
interface NativeActivityLaunch {
  isFromHistory(): Promise<boolean>;
}

/** Whether Recents reopened the current activity; false when the platform cannot say, so that a link still opens. */
async function isReopenedFromRecents(): Promise<boolean> {
  try {
    const native = NativeModules.ShellActivityLaunch as NativeActivityLaunch | undefined;
    if (!native) throw new Error('The native module ShellActivityLaunch is not in this build');
    return (await native.isFromHistory()) === true;
  } catch (error) {
    appLog.writeWarning('Reading how the app was opened failed', error);
    return false;
  }
}

/** The current activity's link; none when the platform can't say, and the game starts as usual. */
async function readActivityLink(): Promise<string | undefined> {
  let address: string | undefined;
  try {
    address = (await Linking.getInitialURL()) ?? undefined;
  } catch (error) {
    appLog.writeWarning('Reading the link that opened the app failed', error);
    return undefined;
  }
  // Read after the link: React Native waits for an activity before it answers.
  if (address === undefined || (await isReopenedFromRecents())) return undefined;
  return address;
}

export const incomingLinks = {
  async initialLink(): Promise<string | undefined> {
    listenForGood();
    lastActivityLink = await readActivityLink();
    return lastActivityLink;
  },
  takeUnheardLink,
  onLink(listener: (address: string) => void): () => void {
    listenForGood();
    listeners.add(listener);
    const unheard = takeUnheardLink();
    if (unheard !== undefined) listener(unheard);
    return () => listeners.delete(listener);
  },
} satisfies IncomingLinks;
