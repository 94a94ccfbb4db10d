// What the runnable scripts share on the command line: number options, and an
// end on Ctrl-C that lets their servers close first.

/** Reads a non-negative whole number setting, or stops with a message naming it. */
export function wholeNumberSetting(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) {
    throw new Error(`${name} must be a whole number (got ${JSON.stringify(value)})`);
  }
  return Number(value);
}

/** Stops `stop` once on Ctrl-C or a termination request, then lets the process end. */
export function stopOnSignals(stop) {
  let stopping = false;
  const onSignal = () => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(0),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
}
