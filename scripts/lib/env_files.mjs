// @ts-check
// The .env files' lines: what the operator wrote, and what Expo's loader reads
// from them. The loader (Node's util.parseEnv, then dotenv-expand's
// substitution) reads an unquoted "#" as the start of a comment, ends a quoted
// value at the first quote of its kind (there is no escaping one), lets a
// quote run on to the next one however many lines away, takes a carriage
// return alone for no line end, and puts the value of a variable in place of
// "$NAME", nothing when it is not set. Each of these can change a value
// without a word, so every line is read both ways here, the loader's way by
// the loader itself, and each line where the two differ is named.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { parseEnv } from 'node:util';

const require = createRequire(import.meta.url);
const { got } = require('../../config/problem_report.js');

/** @typedef {import('../../config/problem_report.js').SettingProblem} SettingProblem */

/**
 * How a value is written: `plain` (unquoted, no "#"), `cut` (unquoted, with a
 * "#"), `quoted` (one pair of quotes, a comment after it at most), `multiline`
 * (a quote closed at the end of a later line, as a PEM block is written),
 * `doubled` (`""…""`), `innerQuote` (the value holds its own quote character,
 * as in 'Royal's Club' or "Say \"Hi\""), `trailing` (text after the closing
 * quote), `unclosed` (a quote never closed, or closed only past other
 * settings' lines) and `carriageReturn` (a CR with no LF after it).
 * @typedef {'plain' | 'cut' | 'quoted' | 'multiline' | 'doubled' | 'innerQuote' | 'trailing' | 'unclosed' | 'carriageReturn'} Writing
 */

/**
 * One assignment in a .env file.
 * @typedef {object} EnvLine
 * @property {string} name
 * @property {number} line 1 for the first line of the file
 * @property {string} written everything after "=" on its line, trimmed
 * @property {Writing} writing
 * @property {string} meant the value as the operator meant it, as far as the writing shows
 * @property {string | undefined} read what Expo's loader takes from the file for this line (before any
 *   "$NAME" is replaced); undefined when an earlier line's open quote takes the line into its own value
 */

/** Values never printed, not even in a message about their own line. */
const secretName = /PASSWORD|PASSPHRASE|SECRET|TOKEN|PRIVATE/i;

/** @param {string} name */
function isSecretName(name) {
  return secretName.test(name);
}

// A name as Node's reader takes it: whatever stands before the first "=",
// trimmed, after an optional "export". "[^]" and not ".": a line may hold a
// carriage return, which "." does not match.
const assignment = /^(\s*(?:export\s+)?)([^=#\s][^=]*?)\s*=([^]*)$/;
/** A line that sets a variable as people write them, in capitals: inside a quoted value, a sign that the quote was never meant to run on. */
const settingLine = /^\s*(?:export\s+)?[A-Z_][A-Z0-9_]*\s*=/;
const quotes = ['"', "'", '`'];

/**
 * @param {string} text a .env file's content
 * @returns {EnvLine[]}
 */
function readEnvFile(text) {
  // CR LF ends a line as LF does; a CR alone does not, for the loader.
  const lines = text.split('\n').map((line) => line.replace(/\r$/, ''));
  /** @type {EnvLine[]} */
  const entries = [];
  for (let index = 0; index < lines.length; index += 1) {
    const content = lines[index] ?? '';
    const match = assignment.exec(content);
    if (match === null) continue;
    const [, , name = '', rest = ''] = match;
    const { span = 0, ...writing } = content.includes('\r') ? carriageReturnWriting(rest) : readWriting(rest.trim(), lines.slice(index + 1));
    entries.push({ name, line: index + 1, written: rest.trim(), ...writing, read: readByLoader(lines, index, match) });
    // The lines of a value written over several are part of it, whatever they look like.
    index += span;
  }
  return entries;
}

/**
 * What the loader reads for line `index`: the line's name is swapped for one
 * that no other line has, and the whole file is read, so that what earlier
 * lines do to this one counts.
 * @param {string[]} lines
 * @param {number} index
 * @param {RegExpExecArray} match the line's match of `assignment`
 */
function readByLoader(lines, index, match) {
  const marker = `ENV_LINE_${index}_${'X'.repeat(8)}`;
  const [content, prefix = '', name = ''] = match;
  const markedLine = `${prefix}${marker}${content.slice(prefix.length + name.length)}`;
  const marked = lines.map((line, at) => (at === index ? markedLine : line));
  // Expo trims the names parseEnv gives, which keep a byte-order mark at the start of the file.
  return Object.entries(parseEnv(marked.join('\n'))).find(([key]) => key.trim() === marker)?.[1];
}

/**
 * How a value is written and what it means, and the lines after its own that it spans.
 * @typedef {{ writing: Writing, meant: string, span?: number }} ValueWriting
 */

/**
 * @param {string} rest
 * @returns {ValueWriting}
 */
function carriageReturnWriting(rest) {
  return { writing: 'carriageReturn', meant: rest.split('\r')[0]?.trim() ?? '' };
}

/**
 * @param {string} written
 * @param {string[]} following the file's lines after this one
 * @returns {ValueWriting}
 */
function readWriting(written, following) {
  const quote = written[0] ?? '';
  if (!quotes.includes(quote)) return { writing: written.includes('#') ? 'cut' : 'plain', meant: written };
  const close = written.indexOf(quote, 1);
  if (close !== -1 && isCommentOrNothing(written.slice(close + 1))) return { writing: 'quoted', meant: unescapeNewlines(written.slice(1, close), quote) };
  if (close !== -1) return quotedTwice(written, quote);
  return runOn(written, quote, following);
}

/**
 * A value whose text goes on after its first closing quote: quoted twice, a
 * quote inside the value, or text after the value.
 * @param {string} written
 * @param {string} quote
 * @returns {ValueWriting}
 */
function quotedTwice(written, quote) {
  const last = lastClosingQuote(written, quote);
  if (last <= 0) return { writing: 'trailing', meant: written.split(quote).join('').trim() };
  const inner = written.slice(1, last);
  if (inner.startsWith(quote) && inner.endsWith(quote)) return { writing: 'doubled', meant: inner.split(quote).join('') };
  return { writing: 'innerQuote', meant: unescapeNewlines(inner.split(`\\${quote}`).join(quote), quote) };
}

/**
 * The last quote of its kind after which the line holds nothing but a comment, or -1.
 * @param {string} written
 * @param {string} quote
 */
function lastClosingQuote(written, quote) {
  for (let at = written.lastIndexOf(quote); at > 0; at = written.lastIndexOf(quote, at - 1)) {
    if (isCommentOrNothing(written.slice(at + 1))) return at;
  }
  return -1;
}

/**
 * A quote that its line does not close: a value over several lines when a
 * later line ends with the quote and no line between sets a variable.
 * @param {string} written
 * @param {string} quote
 * @param {string[]} following
 * @returns {ValueWriting}
 */
function runOn(written, quote, following) {
  const end = following.findIndex((line) => line.includes(quote));
  const closing = following[end];
  const body = following.slice(0, end + 1);
  if (closing === undefined || !closing.trimEnd().endsWith(quote) || closing.indexOf(quote) !== closing.trimEnd().length - 1 || body.some((line) => settingLine.test(line))) {
    return { writing: 'unclosed', meant: written.slice(1) };
  }
  const value = [written.slice(1), ...following.slice(0, end), closing.trimEnd().slice(0, -1)].join('\n');
  return { writing: 'multiline', meant: unescapeNewlines(value, quote), span: end + 1 };
}

/** @param {string} text */
function isCommentOrNothing(text) {
  const rest = text.trim();
  return rest === '' || rest.startsWith('#');
}

/**
 * In double quotes the loader turns "\n" into a line break, as dotenv documents it.
 * @param {string} value
 * @param {string} quote
 */
function unescapeNewlines(value, quote) {
  return quote === '"' ? value.replaceAll('\\n', '\n') : value;
}

/**
 * The value written so that the loader reads exactly `value`, or undefined
 * when no quote can hold it (it holds all three kinds).
 * @param {string} value
 */
function quotedForLoader(value) {
  const quote = quotes.find((candidate) => !value.includes(candidate) && !(candidate === '"' && value.includes('\\n')));
  return quote === undefined ? undefined : `${quote}${value}${quote}`;
}

/**
 * @param {string} file
 * @returns {EnvLine[]}
 */
export function readEnvLines(file) {
  return readEnvFile(readFileSync(file, 'utf8'));
}

/**
 * What a .env file gives a variable, as Expo's loader reads it (the last line
 * that sets it wins); undefined when it does not set it.
 * @param {string} file
 * @param {string} name
 */
export function envFileValue(file, name) {
  return parseEnv(readFileSync(file, 'utf8'))[name];
}

/** @typedef {{ file: string, entries: EnvLine[] }} EnvFileLines a .env file, absolute, and its lines */
/** @typedef {Map<string, { entry: EnvLine, file: string }>} WinningLines each variable's line whose value the loader keeps */
/** @typedef {(name: string) => string} NameInFix the name a fix writes for a line's name: the setting it misspells, if any */
/** @typedef {(name: string, from: string) => boolean} SetNowhere whether "$name" in the value of `from` is replaced by nothing */

/**
 * Every line of the files that the loader reads otherwise than it is written,
 * "$NAME" replaced by nothing included: one problem per line, whose fix is
 * the whole line as the loader reads it as meant.
 * @param {readonly string[]} files the .env files that were loaded, highest priority first, absolute
 * @param {string} root the folder the files are named from in the messages
 * @param {Readonly<Record<string, string | undefined>>} shell the variables the shell had before the files were loaded
 * @param {NameInFix} nameInFix
 * @returns {SettingProblem[]}
 */
export function findEnvLineProblems(files, root, shell, nameInFix = (name) => name) {
  // Each file is read once: every line's reading runs the loader on the whole file.
  const fileLines = files.map((file) => ({ file, entries: readEnvLines(file) }));
  const winners = winningLines(fileLines, shell);
  const setNowhere = variablesSetNowhere(winners, shell);
  return [...findEnvFileProblems(fileLines, root, nameInFix, setNowhere), ...findExpansionProblems(winners, root, setNowhere, nameInFix)];
}

/**
 * @param {readonly EnvFileLines[]} fileLines
 * @param {string} root
 * @param {NameInFix} nameInFix
 * @param {SetNowhere} setNowhere
 * @returns {SettingProblem[]}
 */
function findEnvFileProblems(fileLines, root, nameInFix, setNowhere) {
  return fileLines.flatMap(({ file, entries }) => {
    const where = path.relative(root, file);
    return entries.flatMap((entry) => lineProblems(entry, where, entries, nameInFix, setNowhere));
  });
}

/**
 * @param {EnvLine} entry
 * @param {string} where
 * @param {readonly EnvLine[]} entries the file's other lines, for the ones a quote takes in
 * @param {NameInFix} nameInFix
 * @param {SetNowhere} setNowhere
 * @returns {SettingProblem[]}
 */
function lineProblems(entry, where, entries, nameInFix, setNowhere) {
  const { name, line, written, writing, meant, read } = entry;
  // A line another line's quote takes in is named in that line's problem.
  if (read === undefined || read === meant) return [];
  const secret = isSecretName(name);
  // The fix quotes the value meant; a "$NAME" in it would still be replaced by nothing, so it is kept with "\$".
  const lost = unsetReferences(meant, name, setNowhere);
  const shown = (/** @type {string} */ value) => (secret ? `(its value is not shown)${lost.length === 0 ? '' : ', and a "$" in it before a name would read as nothing too'}` : `${got(value)}${lostNote(lost)}`);
  const readAs = (/** @type {string} */ whatIsKept) =>
    read === '' ? 'reads as empty, so the default is used instead' : secret ? `keeps only ${whatIsKept}` : `reads only ${JSON.stringify(read)}`;
  const quotedFix = (/** @type {string} */ first) => {
    if (secret) return lost.length === 0 ? `${first}, as NAME="…"` : `${first}, with \\$ for each dollar sign that is part of it, as NAME="…\\$…"`;
    const quoted = quotedForLoader(keptAsWritten(meant, lost));
    return quoted === undefined ? `${first}: no quote can hold a value with all of ' " and \`, so leave one out` : `${first}: ${nameInFix(name)}=${quoted}`;
  };
  const problem = (/** @type {string} */ text, /** @type {string} */ fix) => [{ setting: name, problem: `${text} ${shown(written)}`, fix }];
  switch (writing) {
    case 'cut':
      return problem(
        `is cut short at "#" on line ${line} of ${where}: unquoted, the "#" starts a comment and the value ${readAs('the part before it')}`,
        `${quotedFix('Quote the value')}. A comment after a value goes on a line of its own.`,
      );
    case 'doubled':
    case 'trailing':
      return problem(`goes on after its closing quote on line ${line} of ${where}, and the value ${readAs('the quoted part')}`, `${quotedFix('Quote the whole value once')}.`);
    case 'innerQuote':
      return problem(
        `holds its own quote character on line ${line} of ${where}, where the value ends for Expo's reader (a backslash does not keep a quote in), so it ${readAs('the part before that quote')}`,
        `${quotedFix('Quote it with a quote character that the value does not hold')}.`,
      );
    case 'unclosed':
      return unclosedProblem(entry, where, entries, shown, quotedFix);
    case 'carriageReturn':
      return problem(
        `is on line ${line} of ${where}, which holds a carriage return with no line feed after it (the line end of old Mac editors): Expo's reader ends no line there, so the text after it joins the value`,
        'Save the file with ordinary line ends (LF, or CR LF).',
      );
    default:
      return problem(`on line ${line} of ${where} reads otherwise than written: as ${secret ? 'another value' : JSON.stringify(read)}`, `${quotedFix('Write the value in quotes')}.`);
  }
}

/**
 * An open quote either reads as part of the value (when no quote of its kind
 * follows) or takes the lines up to the next one into the value.
 * @param {EnvLine} entry
 * @param {string} where
 * @param {readonly EnvLine[]} entries
 * @param {(value: string) => string} shown
 * @param {(first: string) => string} quotedFix
 * @returns {SettingProblem[]}
 */
function unclosedProblem({ name, line, written, read = '' }, where, entries, shown, quotedFix) {
  const lineCount = read.split('\n').length;
  const takenIn = entries.filter((other) => other.line > line && other.line < line + lineCount && other.read === undefined).map((other) => other.name);
  const what =
    lineCount === 1
      ? 'so the quote becomes part of the value'
      : `so the value runs on to the next ${written[0]} (${lineCount - 1 === 1 ? 'on the line after it' : `${lineCount - 1} lines further`})${takenIn.length === 0 ? '' : `, taking in the line${takenIn.length === 1 ? '' : 's'} that set${takenIn.length === 1 ? 's' : ''} ${takenIn.join(' and ')}`}`;
  return [
    {
      setting: name,
      problem: `opens a quote on line ${line} of ${where} that the line does not close, ${what} ${shown(written)}`,
      fix: `${quotedFix('Close the quote at the end of the value')}.`,
    },
  ];
}

// dotenv-expand's pattern, as Expo's loader uses it: "$NAME" or "${NAME}",
// with an optional default ("${NAME:-default}"), and "\$" for a dollar sign.
const substitution = /(\\)?(\$)(?!\()(\{?)([\w.]+)(?::?-((?:\$\{(?:\$\{(?:\$\{[^}]*\}|[^}])*}|[^}])*}|[^}])+))?(\}?)/gi;

/**
 * Each "$NAME" in a value that reaches the build whose variable is set
 * nowhere: Expo's loader puts nothing in its place. A line that the loader
 * also reads otherwise than written is left to that line's own problem, whose
 * fix keeps the dollar sign too.
 * @param {WinningLines} winners
 * @param {string} root
 * @param {SetNowhere} setNowhere
 * @param {NameInFix} nameInFix
 * @returns {SettingProblem[]}
 */
function findExpansionProblems(winners, root, setNowhere, nameInFix) {
  return [...winners.values()].flatMap(({ entry, file }) => {
    if (entry.read !== entry.meant) return [];
    const unset = unsetReferences(entry.read ?? '', entry.name, setNowhere);
    if (unset.length === 0) return [];
    return [expansionProblem(entry, path.relative(root, file), unset, nameInFix)];
  });
}

/**
 * Which names "$NAME" stands for nothing: not in the shell, and set by no
 * line of the files but, at most, the line of the value itself.
 * @param {WinningLines} winners
 * @param {Readonly<Record<string, string | undefined>>} shell
 * @returns {SetNowhere}
 */
function variablesSetNowhere(winners, shell) {
  return (name, from) => !shell[name] && (name === from || !winners.get(name)?.entry.read);
}

/**
 * The "$NAME" references in `value` that the loader replaces by nothing.
 * @param {string} value
 * @param {string} from the name whose value it is
 * @param {SetNowhere} setNowhere
 * @returns {string[]}
 */
function unsetReferences(value, from, setNowhere) {
  return [...value.matchAll(substitution)].filter(([, escaped, , , name = '', fallback]) => escaped !== '\\' && !fallback && setNowhere(name, from)).map(([reference]) => reference);
}

/**
 * `value` with "\$" before each of `references`, which the loader then keeps as written.
 * @param {string} value
 * @param {readonly string[]} references
 */
function keptAsWritten(value, references) {
  return value.replace(substitution, (reference, escaped) => (escaped !== '\\' && references.includes(reference) ? `\\${reference}` : reference));
}

/**
 * @param {readonly string[]} references
 */
function lostNote(references) {
  if (references.length === 0) return '';
  const names = references.map((reference) => JSON.stringify(reference)).join(', ');
  return references.length === 1 ? `, and ${names}, a variable set nowhere, would read as nothing` : `, and ${names}, variables set nowhere, would read as nothing`;
}

/**
 * The line of each variable whose value the loader keeps: the last in the
 * file of highest priority, unless the shell has the variable already.
 * @param {readonly EnvFileLines[]} fileLines highest priority first
 * @param {Readonly<Record<string, string | undefined>>} shell
 * @returns {WinningLines}
 */
function winningLines(fileLines, shell) {
  /** @type {WinningLines} */
  const winners = new Map();
  for (const { file, entries } of [...fileLines].reverse()) {
    for (const entry of entries) {
      if (entry.read !== undefined && shell[entry.name] === undefined) winners.set(entry.name, { entry, file });
    }
  }
  return winners;
}

/**
 * @param {EnvLine} entry
 * @param {string} where
 * @param {string[]} references
 * @param {NameInFix} nameInFix
 * @returns {SettingProblem}
 */
function expansionProblem({ name, line, written }, where, references, nameInFix) {
  const fix = 'Write \\$ for a dollar sign that is part of the value (in any quotes, single ones too)';
  if (isSecretName(name)) {
    return {
      setting: name,
      problem: `holds "$" before a name on line ${line} of ${where}, which Expo's reader takes for a variable that is set nowhere, and puts nothing in its place: the build would get another password than the one written (its value is not shown)`,
      fix: `${fix}, as NAME="…\\$…".`,
    };
  }
  const names = references.map((reference) => JSON.stringify(reference)).join(', ');
  return {
    setting: name,
    problem: `holds ${names} on line ${line} of ${where}, which Expo's reader takes for ${references.length === 1 ? 'a variable that is' : 'variables that are'} set nowhere, and puts nothing in ${references.length === 1 ? 'its' : 'their'} place ${got(written)}`,
    fix: `${fix}: ${nameInFix(name)}=${keptAsWritten(written, references)}.`,
  };
}
