import { ScriptProject } from './support/script_project';

// Each runnable script explains itself on --help and does nothing else: the
// copy has no Expo CLI, SDK or device, so a script that went on would fail.

let project: ScriptProject;

beforeAll(() => {
  project = new ScriptProject(['scripts', 'config', 'demo-site'], ['playwright-core']);
});

afterAll(() => project.remove());

describe('--help', () => {
  it.each([
    ['scripts/web.mjs', 'npm run web', '--game-site-origin URL'],
    ['scripts/demo_site.mjs', 'npm run demo-site', '--delay-ms MS'],
    ['scripts/make_images.mjs', 'npm run images', 'adaptive_icon_monochrome.png'],
    ['scripts/android.mjs', 'npm run android', 'npm run build:release'],
    ['scripts/bench.mjs', 'npm run bench', 'bench:web'],
    ['scripts/bench_web.mjs', 'npm run bench:web', '--runs N'],
    ['scripts/build_release.mjs', 'npm run build:release', 'npm run doctor'],
    ['scripts/doctor.mjs', 'npm run doctor', '--eas'],
    ['scripts/e2e.mjs', 'npm run test:e2e', '--results-file FILE'],
    ['scripts/app_links.mjs', 'npm run app-links', '--out FILE'],
  ])('%s prints its usage and stops', (script, command, mentioned) => {
    for (const flag of ['--help', '-h']) {
      const run = project.run(script, [flag]);
      expect(run.stderr).toBe('');
      expect(run.stdout.startsWith(`Usage: ${command} `)).toBe(true);
      expect(run.stdout).toContain(mentioned);
      expect(run.status).toBe(0);
    }
  });
});
