// Runs the app on a connected device or emulator against the local demo game
// site, which this script serves for as long as the app's build and Metro run.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const children = [];

function run(command, args, options = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
  children.push(child);
  return child;
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));

if (!process.env.GAME_SITE_ORIGIN) {
  // The emulator reaches this machine's loopback at 10.0.2.2; a USB device needs `adb reverse tcp:8080 tcp:8080`.
  run(process.execPath, ['demo-site/server.mjs', '--port', '8080', '--host', '127.0.0.1']).on('exit', (code) => {
    if (code) stopAll(code);
  });
}

run('npx', ['expo', 'run:android', ...process.argv.slice(2)]).on('exit', (code) => stopAll(code ?? 1));
