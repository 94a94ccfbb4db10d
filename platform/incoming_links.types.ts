/**
 * The links Android opens the app with (App Links to the game site), as the
 * platform gives them. Which of them count, and what a failure means, is the
 * app's to decide.
 */
export interface IncomingLinks {
  /**
   * The address of the current activity's intent, if it has one. React Native
   * keeps the first intent an activity was made with, whatever new ones arrive,
   * and waits for an activity before it answers. Rejects when it can't say.
   */
  activityLink(): Promise<string | undefined>;
  /**
   * Whether Recents reopened the current activity, which then carries its
   * task's first intent again. Rejects when the platform can't say.
   */
  isReopenedFromRecents(): Promise<boolean>;
  /**
   * Calls `listener` with each link that arrives while an activity runs (a new
   * intent); returns the unsubscribe. Android drops a link that arrives while
   * nothing listens.
   */
  onLinkArrived(listener: (address: string) => void): () => void;
}
