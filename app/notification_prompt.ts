import { onNewActivity } from '../platform/activity_events';
import { isInForeground, onForegroundChange } from '../platform/app_lifecycle';
import { pushClient } from '../platform/push_client';

/** What the answer to the notification prompt is learnt from: the permission calls, the app's activities and state, a clock. */
export interface PromptFacts {
  request(): Promise<void>;
  mayPost(): Promise<boolean>;
  suggestsExplaining(): Promise<boolean>;
  onNewActivity(listener: () => void): () => void;
  isInForeground(): boolean;
  onForegroundChange(listener: (inForeground: boolean) => void): () => void;
  /** Runs `run` after `milliseconds`; returns the way to cancel it. */
  after(milliseconds: number, run: () => void): () => void;
}

const platformFacts: PromptFacts = {
  request: () => pushClient.requestToPostNotifications(),
  mayPost: () => pushClient.mayPostNotifications(),
  suggestsExplaining: () => pushClient.suggestsExplainingNotifications(),
  onNewActivity,
  isInForeground,
  onForegroundChange,
  after(milliseconds, run) {
    const timer = setTimeout(run, milliseconds);
    return () => clearTimeout(timer);
  },
};

/**
 * How long the app must stay in front before a new activity asks. When Android makes the
 * activity anew while a prompt is up, it briefly resumes and pauses the new one (active,
 * then background): asking then would stack a second prompt on the first.
 */
export const inFrontHold = 500;

/** Asks for the system's permission to show notifications where it has one, and waits for the answer. */
export async function askToShowNotifications(): Promise<void> {
  if (pushClient.asksToPostNotifications()) await askUntilAnswered(platformFacts);
}

/**
 * Asks and waits for the answer, on whichever activity gets it. The platform
 * hands a permission answer only to the activity instance that asked, so when
 * Android makes the activity anew while the prompt is up, the answer reaches the
 * new one and the request never settles. On a new activity, once it is really
 * in front (the prompt has gone by then), the answer is read there instead, and
 * asked for there again if it is still undecided.
 */
export function askUntilAnswered(facts: PromptFacts): Promise<void> {
  let stopWatching = () => {};
  let stopWaiting = () => {};
  return new Promise<void>((answered, failed) => {
    const ask = () => {
      facts.request().then(() => answered(), failed);
    };
    const answerOnThisActivity = () => {
      answerGiven(facts).then((given) => (given ? answered() : ask()), failed);
    };
    stopWatching = facts.onNewActivity(() => {
      // Only the newest activity asks: one made while an earlier one waited replaces it.
      stopWaiting();
      stopWaiting = whenInFront(facts, answerOnThisActivity);
    });
    ask();
  }).finally(() => {
    stopWatching();
    stopWaiting();
  });
}

/**
 * Whether the player has answered: allowed, or refused at least once, after
 * which the system suggests explaining why before asking again. Otherwise the
 * prompt was never answered, or refused for good, where asking shows nothing.
 */
async function answerGiven(facts: PromptFacts): Promise<boolean> {
  return (await facts.mayPost()) || facts.suggestsExplaining();
}

/** Runs `run` once the app has been in front for `inFrontHold` without a break; returns the way to cancel. */
function whenInFront(facts: PromptFacts, run: () => void): () => void {
  let cancelHold = () => {};
  const hold = () => {
    cancelHold();
    cancelHold = facts.after(inFrontHold, () => {
      stop();
      run();
    });
  };
  const stop = facts.onForegroundChange((inFront) => (inFront ? hold() : cancelHold()));
  if (facts.isInForeground()) hold();
  return () => {
    cancelHold();
    stop();
  };
}
