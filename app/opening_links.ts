import { onNewActivity } from '../platform/activity_events';
import { appLog, warnOnFailure } from '../platform/app_log';
import { incomingLinks } from '../platform/incoming_links';

/*
 * Which links open the game at their page. A new activity that Android makes in
 * an old one's place (after a change of display size, say) carries the old
 * one's intent again: the same link as the last activity's is not handed on
 * again. An activity that Recents reopens gets its task's first intent too,
 * even after the process ended: a link's, if a link started the task, opened
 * long ago; that is no link.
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

/** Listens for the rest of the process: the platform drops a link that arrives while nothing listens. */
function listenForGood(): void {
  if (listening) return;
  listening = true;
  incomingLinks.onLinkArrived(handOn);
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

/** Whether Recents reopened the current activity; false when the platform cannot say, so that a link still opens. */
async function isReopenedFromRecents(): Promise<boolean> {
  try {
    return await incomingLinks.isReopenedFromRecents();
  } catch (error) {
    appLog.writeWarning('Reading how the app was opened failed', error);
    return false;
  }
}

/** The current activity's link; none when the platform can't say, and the game starts as usual. */
async function readActivityLink(): Promise<string | undefined> {
  let address: string | undefined;
  try {
    address = await incomingLinks.activityLink();
  } catch (error) {
    appLog.writeWarning('Reading the link that opened the app failed', error);
    return undefined;
  }
  // Read after the link: the platform waits for an activity before it answers.
  if (address === undefined || (await isReopenedFromRecents())) return undefined;
  return address;
}

/**
 * The address of the link that started the app, if a link did; undefined
 * otherwise, and when the platform can't say (logged; it never rejects). From
 * this call on, links that arrive while nothing listens are kept for the next
 * listener, so none is lost while start-up waits.
 */
export async function initialLink(): Promise<string | undefined> {
  listenForGood();
  lastActivityLink = await readActivityLink();
  return lastActivityLink;
}

/** The newest link that arrived while nothing listened, taken once; undefined when none did. */
export function takeUnheardLink(): string | undefined {
  const address = unheardLink;
  unheardLink = undefined;
  return address;
}

/**
 * Calls `listener` with the address of each link that opens the running app,
 * once each, starting with one that arrived while nothing listened; returns
 * the unsubscribe.
 */
export function onLink(listener: (address: string) => void): () => void {
  listenForGood();
  listeners.add(listener);
  const unheard = takeUnheardLink();
  if (unheard !== undefined) listener(unheard);
  return () => listeners.delete(listener);
}
