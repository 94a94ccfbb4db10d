/** Hands an error to React Native's global handler, as if nobody had caught it, without ending the app. */
export function reportUncaughtError(error: unknown): void {
  const reported = error instanceof Error ? error : new Error(String(error));
  console.error(reported);
  ErrorUtils.getGlobalHandler()(reported, false);
}
