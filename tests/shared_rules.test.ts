import fs from 'node:fs';
import path from 'node:path';

// config/rules/ is for the rules that the app (or the demo site) and the build
// both import, so that each has one source; a rule only the build uses sits
// beside its users in config/. This holds the folder to that, from the
// modules' own import and require specifiers.

const root = path.join(__dirname, '..');
const rulesFolder = path.join(root, 'config', 'rules');

/** The two sides a shared rule joins: what runs in the app or as the demo site, and what runs at build time. */
const sides = {
  'the app or the demo site': ['app', 'platform', 'demo-site'],
  'the build': ['config', 'plugins', 'scripts', 'app.config.ts'],
};

function sourceFilesUnder(entry: string): string[] {
  const full = path.join(root, entry);
  if (!fs.statSync(full).isDirectory()) return [full];
  return fs
    .readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((file) => file.isFile() && /\.(m?js|tsx?)$/.test(file.name))
    .map((file) => path.join(file.parentPath, file.name));
}

/** The modules a file imports or requires by a relative specifier, as absolute paths without extension. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from\s+|require\(\s*|import\(\s*)['"](\.{1,2}\/[^'"]+)['"]/g)].map((match) => match[1] ?? '');
  return specifiers.map((specifier) => path.resolve(path.dirname(file), specifier).replace(/\.(m?js|tsx?)$/, ''));
}

describe('config/rules/', () => {
  const rules = fs.readdirSync(rulesFolder).filter((name) => name.endsWith('.js'));

  it.each(rules)('%s is imported by both the app side and the build', (name) => {
    const rule = path.join(rulesFolder, name.replace(/\.js$/, ''));
    const importingSides = Object.entries(sides)
      .filter(([, entries]) => entries.flatMap(sourceFilesUnder).some((file) => file !== `${rule}.js` && importsOf(file).includes(rule)))
      .map(([side]) => side);
    expect(importingSides).toEqual(Object.keys(sides));
  });
});
