import { spawnSync } from 'node:child_process';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');

describe('the tests under an operator’s shell', () => {
  // NODE_ENV picks an operator's .env mode; Jest must still run the app as a test.
  it.each(['production', 'development'] as const)('pass with NODE_ENV=%s exported', (mode) => {
    const jest = spawnSync(path.join(projectRoot, 'node_modules/.bin/jest'), ['--ci', '--runInBand', 'tests/game_screen.test.tsx'], {
      cwd: projectRoot,
      env: { ...process.env, NODE_ENV: mode },
      encoding: 'utf8',
    });
    expect(jest.stderr).toMatch(/Tests: +\d+ passed, \d+ total/);
    expect(jest.status).toBe(0);
  });
});
