import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './support/script_project';

// Every line of a .env file is either read by Expo's own loader (@expo/env,
// on Node's parseEnv, with dotenv-expand's "$NAME") as the operator meant it,
// or reported with its line. The reference is dotenv's and dotenv-expand's own
// test files (tests/fixtures/dotenv/, unchanged) and files of the classic
// traps; what each line means is what those projects' tests expect of it.

interface Reading {
  loaded: Record<string, string>;
  reported: { setting: string; line: number; problem: string; fix: string }[];
}

const fixtures = path.join(repoRoot, 'tests', 'fixtures', 'dotenv');

/** The file as the loader reads it and as the checks report it, in a Node process of its own (the checks are ESM). */
function readEnvFile(file: string, shell: Record<string, string> = {}): Reading {
  // npm test turns Expo's .env loading off for every step; this reading is that loading itself.
  const env = { ...process.env };
  delete env.EXPO_NO_DOTENV;
  const run = spawnSync(process.execPath, [path.join(repoRoot, 'tests', 'support', 'read_env_file.mjs'), file, JSON.stringify(shell)], { encoding: 'utf8', env, timeout: 60_000 });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Reading;
}

/** Each name read as meant, with its value, and each name reported, with its line. */
interface Verdicts {
  read: Record<string, string>;
  reported: Record<string, number>;
  /** Names an earlier line's open quote takes into its value: named in that line's problem. */
  takenIn?: Record<string, string[]>;
}

const dotenvCommon = {
  BASIC: 'basic',
  AFTER_LINE: 'after_line',
  EMPTY: '',
  SINGLE_QUOTES: 'single_quotes',
  SINGLE_QUOTES_SPACED: '    single quotes    ',
  DOUBLE_QUOTES: 'double_quotes',
  DOUBLE_QUOTES_SPACED: '    double quotes    ',
  EXPAND_NEWLINES: 'expand\nnew\nlines',
  DONT_EXPAND_UNQUOTED: 'dontexpand\\nnewlines',
  DONT_EXPAND_SQUOTED: 'dontexpand\\nnewlines',
  INLINE_COMMENTS_SINGLE_QUOTES: 'inline comments outside of #singlequotes',
  INLINE_COMMENTS_DOUBLE_QUOTES: 'inline comments outside of #doublequotes',
  EQUAL_SIGNS: 'equals==',
  RETAIN_INNER_QUOTES: '{"foo": "bar"}',
  RETAIN_INNER_QUOTES_AS_STRING: '{"foo": "bar"}',
  TRIM_SPACE_FROM_UNQUOTED: 'some spaced out string',
  USERNAME: 'therealnerdybeast@example.tld',
  SPACED_KEY: 'parsed',
};

const multilineValue = 'THIS\nIS\nA\nMULTILINE\nSTRING';
const pem = fs.readFileSync(path.join(fixtures, 'dotenv-multiline.env'), 'utf8').split('MULTI_PEM_DOUBLE_QUOTED="')[1]?.split('"')[0];

const verdicts: [string, Record<string, string>, Verdicts][] = [
  [
    'dotenv.env',
    {},
    {
      read: {
        ...dotenvCommon,
        DOUBLE_QUOTES_INSIDE_SINGLE: 'double "quotes" work inside single quotes',
        SINGLE_QUOTES_INSIDE_DOUBLE: "single 'quotes' work inside double quotes",
        RETAIN_TRAILING_SQUOTE: "retained'",
      },
      // A comment after an unquoted value: the loader agrees with dotenv, but
      // "#" also cuts labels such as "Lucky Tables #1", so it is always named.
      reported: { INLINE_COMMENTS: 16, RETAIN_LEADING_DQUOTE: 21 },
      takenIn: { RETAIN_LEADING_DQUOTE: ['RETAIN_LEADING_SQUOTE', 'RETAIN_TRAILING_DQUOTE'] },
    },
  ],
  [
    'dotenv-multiline.env',
    {},
    {
      read: {
        ...dotenvCommon,
        INLINE_COMMENTS_BACKTICKS: 'inline comments outside of #backticks',
        MULTI_DOUBLE_QUOTED: multilineValue,
        MULTI_SINGLE_QUOTED: multilineValue,
        MULTI_BACKTICKED: 'THIS\nIS\nA\n"MULTILINE\'S"\nSTRING',
        MULTI_PEM_DOUBLE_QUOTED: pem ?? 'the PEM block',
      },
      reported: { INLINE_COMMENTS: 14, INLINE_COMMENTS_SPACE: 18, INLINE_COMMENTS_SPACE_BEFORE_HASH: 19 },
    },
  ],
  [
    'dotenv-escaping.env',
    {},
    {
      read: {
        ESCAPE_CHAR: 'ab\\cde',
        ESCAPE_NEWLINE_NO_QUOTE: 'line1\\nline2',
        ESCAPE_NEWLINE_IN_DOUBLE_QUOTE: 'line1\nline2',
        ESCAPE_QUOTES: 'single quote: \\\', double quote: \\", backtick: \\`',
        ESCAPE_TAB: '\\t',
        ESCAPE_DOLLAR: '$$$',
      },
      reported: { ESCAPE_QUOTES_IN_QUOTES: 6 },
    },
  ],
  [
    'dotenv-expand.env',
    // dotenv-expand's tests run with MACHINE exported: the shell wins over the file's line.
    { MACHINE: 'machine' },
    {
      read: {
        NODE_ENV: 'test',
        BASIC: 'basic',
        BASIC_EXPAND: 'basic',
        MACHINE: 'machine_env',
        MACHINE_EXPAND: 'machine',
        ESCAPED_EXPAND: '$ESCAPED',
        DEFINED_EXPAND_WITH_DEFAULT: 'machine',
        DEFINED_EXPAND_WITH_DEFAULT_NESTED: 'machine',
        UNDEFINED_EXPAND_WITH_DEFINED_NESTED: 'machine',
        UNDEFINED_EXPAND_WITH_DEFAULT: 'default',
        UNDEFINED_EXPAND_WITH_DEFAULT_NESTED: 'default',
        DEFINED_EXPAND_WITH_DEFAULT_NESTED_TWICE: 'machinedefault',
        UNDEFINED_EXPAND_WITH_DEFAULT_NESTED_TWICE: 'default',
        DEFINED_EXPAND_WITH_DEFAULT_WITH_SPECIAL_CHARACTERS: 'machine',
        UNDEFINED_EXPAND_WITH_DEFAULT_WITH_SPECIAL_CHARACTERS: '/default/path:with/colon',
        UNDEFINED_EXPAND_WITH_DEFAULT_WITH_SPECIAL_CHARACTERS_NESTED: '/default/path:with/colon',
        MONGOLAB_DATABASE: 'heroku_db',
        MONGOLAB_USER: 'username',
        MONGOLAB_PASSWORD: 'password',
        MONGOLAB_DOMAIN: 'abcd1234.mongolab.com',
        MONGOLAB_PORT: '12345',
        MONGOLAB_URI: 'mongodb://username:password@abcd1234.mongolab.com:12345/heroku_db',
        MONGOLAB_USER_RECURSIVELY: 'username:password',
        MONGOLAB_URI_RECURSIVELY: 'mongodb://username:password@abcd1234.mongolab.com:12345/heroku_db',
        WITHOUT_CURLY_BRACES_URI: 'mongodb://username:password@abcd1234.mongolab.com:12345/heroku_db',
        WITHOUT_CURLY_BRACES_USER_RECURSIVELY: 'username:password',
        WITHOUT_CURLY_BRACES_URI_RECURSIVELY: 'mongodb://username:password@abcd1234.mongolab.com:12345/heroku_db',
        WITHOUT_CURLY_BRACES_UNDEFINED_EXPAND_WITH_DEFAULT_WITH_SPECIAL_CHARACTERS: '/default/path:with/colon',
        'POSTGRESQL.BASE.USER': 'postgres',
        'POSTGRESQL.MAIN.USER': 'postgres',
        DOLLAR: '$',
        ONE: 'one',
        TWO: 'two',
        ONETWO: 'onetwo',
        ONETWO_SIMPLE: 'onetwo',
        ONETWO_SUPER_SIMPLE: 'onetwo',
      },
      // dotenv-expand's tests expect "" here; for a setting, "" means the default, so it is named.
      reported: { UNDEFINED_EXPAND: 6 },
    },
  ],
  // A "\n" in a value over several lines: the next line is the file's own, not part of the value.
  ['multiline_traps.env', {}, { read: { NOTE: 'first\nsecond\nthird' }, reported: { AFTER_IT: 3 } }],
  // Saved with a byte-order mark, as some Windows editors do: the first line's name still counts.
  ['bom.env', {}, { read: { SECOND: 'two' }, reported: { BRAND_COLOUR: 1 } }],
  [
    'traps.env',
    {},
    {
      read: { ESCAPED_DOLLAR: 'Lucky$Dragon88', CRLF_ENDED: 'windows', EXPORTED: 'yes', EMPTY_QUOTES: '', BACKTICKS_HOLD_BOTH: 'it\'s "quoted"' },
      reported: {
        BRAND_COLOUR: 1,
        APP_LABEL: 2,
        SINGLE_IN_SINGLE: 3,
        ESCAPED_DOUBLE: 4,
        DOUBLED: 5,
        TEXT_AFTER_QUOTE: 6,
        STORE_PASSWORD: 7,
        DOLLAR_IN_SINGLE: 8,
        DOLLAR_DIGIT: 9,
        LONE_CR: 11,
        RUN_ON: 13,
        TAB_BEFORE_HASH: 17,
        OPEN_QUOTE: 20,
      },
      takenIn: { RUN_ON: ['SWALLOWED', 'CLOSES'] },
    },
  ],
];

describe('a .env file, as Expo reads it', () => {
  // The checks and this reference read with the project's @expo/env: it must be the copy that Expo's
  // CLI itself loads, or an Expo upgrade could change how a line reads without the checks following.
  it("is read by the same loader as Expo's CLI", () => {
    const expoCli = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
    expect(require.resolve('@expo/env', { paths: [expoCli] })).toBe(require.resolve('@expo/env', { paths: [repoRoot] }));
  });

  it.each(verdicts)('%s: each line is read as meant, or named with its line', (file, shell, { read, reported, takenIn = {} }) => {
    const reading = readEnvFile(path.join(fixtures, file), shell);
    const named = Object.fromEntries(reading.reported.map(({ setting, line }) => [setting, line]));
    expect(named).toEqual(reported);
    for (const [name, meant] of Object.entries(read)) expect([name, reading.loaded[name]]).toEqual([name, meant]);
    for (const [name, others] of Object.entries(takenIn)) {
      const problem = reading.reported.find(({ setting }) => setting === name)?.problem ?? '';
      for (const other of others) expect(problem).toContain(other);
    }
    // No name is left out of the verdicts: a new reading of the loader's shows here.
    const judged = new Set([...Object.keys(read), ...Object.keys(reported), ...Object.values(takenIn).flat()]);
    expect(Object.keys(reading.loaded).filter((name) => !judged.has(name))).toEqual([]);
  });
});

describe('the fix the checks give for a misread line', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'env-fixes-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  // Each fix, written in place of the line, is read by Expo's loader as the value meant, and named no more.
  it.each([
    ['BRAND_COLOUR=#A3121F', '#A3121F'],
    ["APP_LABEL='Royal's Club'", "Royal's Club"],
    ['APP_LABEL="Say \\"Hi\\" Club"', 'Say "Hi" Club'],
    ['APP_LABEL="It\'s \\"Hi\\" Club"', 'It\'s "Hi" Club'],
    ['GAME_SITE_ORIGIN=""https://games.acme-casino.com""', 'https://games.acme-casino.com'],
    ['APP_LABEL="Dragon $Jackpot Baccarat"', 'Dragon $Jackpot Baccarat'],
    ["APP_LABEL='Dragon ${Jackpot} Baccarat'", 'Dragon ${Jackpot} Baccarat'],
    ['APP_LABEL=Lucky Tables #1 Baccarat', 'Lucky Tables #1 Baccarat'],
    ['APP_LABEL="Lucky Tables Baccarat', 'Lucky Tables Baccarat'],
    // Two traps on one line: one problem, and its fix mends both.
    ["APP_LABEL='Royal's $Jackpot Club'", "Royal's $Jackpot Club"],
    ['APP_LABEL=Lucky $Jackpot #1', 'Lucky $Jackpot #1'],
    ['APP_LABEL="Say "Hi" to ${Jackpot}" # the hall\'s name', 'Say "Hi" to ${Jackpot}'],
  ])('%s', (line, meant) => {
    const file = path.join(folder, '.env');
    fs.writeFileSync(file, `${line}\n`);
    const [problem, ...others] = readEnvFile(file).reported;
    expect(others).toEqual([]);
    const fixed = /: ([A-Z_]+=.*?)\.(?: |$)/.exec(problem?.fix ?? '')?.[1];
    expect(fixed).toBeDefined();
    fs.writeFileSync(file, `${fixed}\n`);
    const reading = readEnvFile(file);
    expect(reading.reported).toEqual([]);
    expect(reading.loaded[(fixed ?? '').split('=')[0] ?? '']).toBe(meant);
  });

  it("never shows a password's value, nor the name a dollar sign in it stands before", () => {
    const file = path.join(folder, '.env.local');
    fs.writeFileSync(file, 'ANDROID_UPLOAD_KEYSTORE_PASSWORD="Lucky$Dragon88"\nANDROID_UPLOAD_KEY_PASSWORD=Lucky#88\n');
    const { reported } = readEnvFile(file);
    expect(reported.map(({ setting }) => setting).sort()).toEqual(['ANDROID_UPLOAD_KEYSTORE_PASSWORD', 'ANDROID_UPLOAD_KEY_PASSWORD']);
    for (const { problem, fix } of reported) expect(`${problem} ${fix}`).not.toMatch(/Lucky|Dragon|88/);
    expect(reported.find(({ setting }) => setting === 'ANDROID_UPLOAD_KEYSTORE_PASSWORD')?.problem).toMatch(/takes for a variable that is set nowhere, and puts nothing in its place: the build would get another password than the one written/);
  });

  it('names both traps of a password cut at "#" that holds a "$" too, in one problem, without its value', () => {
    const file = path.join(folder, '.env.local');
    fs.writeFileSync(file, 'ANDROID_UPLOAD_KEY_PASSWORD=Lucky$Dragon#88\n');
    const [problem, ...others] = readEnvFile(file).reported;
    expect(others).toEqual([]);
    expect(`${problem?.problem} ${problem?.fix}`).not.toMatch(/Lucky|Dragon|88/);
    expect(problem?.problem).toMatch(/cut short at "#".*a "\$" in it before a name would read as nothing too/);
    expect(problem?.fix).toContain('with \\$ for each dollar sign that is part of it');
  });
});
