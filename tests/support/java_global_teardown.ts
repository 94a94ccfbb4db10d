import { rmSync } from 'node:fs';

export default function tearDown() {
  const into = process.env.APP_JAVA_BUILD;
  if (into) rmSync(into, { recursive: true, force: true });
}
