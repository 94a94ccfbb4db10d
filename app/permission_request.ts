/** Prepares push notifications before the shell is shown. */
export async function startPushNotifications(): Promise<void> {}
