// @ts-check
// The .env files' lines as the operator wrote them. Expo's loader (Node's
// parseEnv) reads an unquoted "#" as the start of a comment and lets an
// unclosed quote run on into the lines after it, so a value can reach the
// build cut short, or swallow its neighbours, without a word. These checks
// read each line on its own and name every line that the loader reads
// otherwise than it is written.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { got } = require('../../config/problem_report.js');

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */

/**
 * One assignment in a .env file.
 * @typedef {object} EnvLine
 * @property {string} name
 * @property {number} line 1 for the first line of the file
 * @property {string} written everything after "=", trimmed: the value as the operator meant it
 * @property {'plain' | 'quoted' | 'cut' | 'unclosed' | 'trailing'} reading plain and quoted values read as
 *   written; a "cut" one holds an unquoted "#", an "unclosed" one opens a quote that its line does not close,
 *   a "trailing" one goes on after its closing quote (as in ""https://…""), and the loader drops the rest
 * @property {string} read what the loader takes from the line itself (for a cut value, the part before "#")
 */

/** Values never printed, not even in a message about their own line. */
const secretName = /PASSWORD|PASSPHRASE|SECRET|TOKEN|PRIVATE/i;

/**
 * @param {string} text a .env file's content
 * @returns {EnvLine[]}
 */
export function readEnvLines(text) {
  return text.split(/\r?\n/).flatMap((content, index) => {
    const match = /^\s*(?:export\s+)?([\w.-]+)\s*=(.*)$/.exec(content);
    if (match === null) return [];
    const [, name = '', rest = ''] = match;
    return [{ name, line: index + 1, ...readValue(rest.trim()) }];
  });
}

/**
 * @param {string} written
 * @returns {Pick<EnvLine, 'written' | 'reading' | 'read'>}
 */
function readValue(written) {
  const quote = written[0];
  if (quote === '"' || quote === "'" || quote === '`') {
    const end = written.indexOf(quote, 1);
    if (end === -1) return { written, reading: 'unclosed', read: written };
    const rest = written.slice(end + 1).trim();
    const reading = rest === '' || rest.startsWith('#') ? 'quoted' : 'trailing';
    return { written, reading, read: written.slice(1, end) };
  }
  const hash = written.indexOf('#');
  if (hash === -1) return { written, reading: 'plain', read: written };
  return { written, reading: 'cut', read: written.slice(0, hash).trim() };
}

/**
 * Every line of the files that the loader reads otherwise than it is written.
 * @param {readonly string[]} files the .env files that were loaded, absolute
 * @param {string} root the folder the files are named from in the messages
 * @returns {SettingProblem[]}
 */
export function findEnvFileProblems(files, root) {
  return files.flatMap((file) => {
    const where = path.relative(root, file);
    return readEnvLines(readFileSync(file, 'utf8')).flatMap((entry) => lineProblems(entry, where));
  });
}

/**
 * @param {EnvLine} entry
 * @param {string} where
 * @returns {SettingProblem[]}
 */
function lineProblems({ name, line, written, reading, read }, where) {
  const secret = secretName.test(name);
  const shown = (/** @type {string} */ value) => (secret ? '(its value is not shown)' : got(value));
  const quoted = written.includes('"') ? `'${written}'` : `"${written}"`;
  const fix = (/** @type {string} */ first) => (secret ? `${first}, as NAME="…"` : `${first}: ${name}=${quoted}`);
  if (reading === 'cut') {
    const becomes = read === '' ? 'reads as empty, so the default is used instead' : secret ? 'keeps only the part before it' : `reads only ${JSON.stringify(read)}`;
    return [
      {
        setting: name,
        problem: `is cut short at "#" on line ${line} of ${where}: unquoted, the "#" starts a comment and the value ${becomes} ${shown(written)}`,
        fix: `${fix('Quote the value')}. A comment after a value goes on a line of its own.`,
      },
    ];
  }
  if (reading === 'trailing') {
    const quote = written[0] ?? '"';
    const becomes = read === '' ? 'reads as empty, so the default is used instead' : secret ? 'keeps only the quoted part' : `reads only ${JSON.stringify(read)}`;
    return [
      {
        setting: name,
        problem: `goes on after its closing quote on line ${line} of ${where}, and the value ${becomes} ${shown(written)}`,
        fix: secret
          ? `Quote the whole value once, as NAME=${quote}…${quote}.`
          : `Quote the whole value once: ${name}=${quote}${written.split(quote).join('').trim()}${quote}.`,
      },
    ];
  }
  if (reading === 'unclosed') {
    const quote = written[0];
    return [
      {
        setting: name,
        problem: `opens a quote on line ${line} of ${where} that the line does not close, so the value runs on into the lines after it ${shown(written)}`,
        fix: secret ? `Close the quote at the end of the value, as NAME=${quote}…${quote}.` : `Close the quote at the end of the value: ${name}=${written}${quote}.`,
      },
    ];
  }
  return [];
}
