export interface AppLog {
  /** Writes one whole line to the application log, with nothing added to it. */
  writeLine(line: string): void;
  /** Reports a failure that the app survives, as a warning line. */
  writeWarning(what: string, error: unknown): void;
}
