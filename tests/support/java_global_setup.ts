import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildForTestRun } from './java_build';

/** Builds the app's Java once for the whole test run; the test files that run it read the build. */
export default function setUp() {
  const into = mkdtempSync(path.join(tmpdir(), 'app-java-'));
  process.env.APP_JAVA_BUILD = into;
  buildForTestRun(into);
}
