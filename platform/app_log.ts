import type { AppLog } from './app_log.types';

// On Android, console output is the app's logcat output.
export const appLog = {
  writeLine(line: string): void {
    console.log(line);
  },
  writeWarning(what: string, error: unknown): void {
    console.warn(`${what}: ${describeError(error)}`);
  },
} satisfies AppLog;

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

/** A rejection handler for platform calls the app deliberately doesn't wait for. */
export function warnOnFailure(what: string): (error: unknown) => void {
  return (error) => appLog.writeWarning(what, error);
}
