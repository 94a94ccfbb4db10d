// What the runnable scripts share on the command line: their arguments and
// --help, number options, a port in use named by its option, and an end on
// Ctrl-C that lets their servers close first.
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const { ConfigError, got } = require('../../config/problem_report.js');

/**
 * A script's arguments, read by node's parseArgs, with --help added: that
 * prints `usage` and gives undefined, after which the script ends with 0. An
 * unknown or incomplete option stops the script with node's first sentence
 * about it (its advice on quoting positionals fits no npm script) and `accepts`.
 * @param {{
 *   usage: string,
 *   accepts?: string,
 *   options?: import('node:util').ParseArgsOptionsConfig,
 *   allowPositionals?: boolean,
 *   strict?: boolean,
 *   args?: string[],
 * }} command `accepts`: one line listing what the script takes (unused when not strict); `strict:
 *   false` lets through what the script hands on to another command
 * @returns {{ values: Record<string, string | boolean | undefined>, positionals: string[] } | undefined}
 */
export function readCommandLine({ usage, accepts = '', options = {}, allowPositionals = false, strict = true, args = process.argv.slice(2) }) {
  let parsed;
  try {
    parsed = parseArgs({ args: withNegativeNumbersJoined(args, options), options: { ...options, help: { type: 'boolean', short: 'h' } }, allowPositionals, strict });
  } catch (error) {
    const code = errorCode(error);
    if (typeof code !== 'string' || !code.startsWith('ERR_PARSE_ARGS_')) throw error;
    throw new Error(`${/** @type {Error} */ (error).message.replace(/\. To specify a positional argument[\s\S]*$/, '')}\n${accepts}`);
  }
  if (parsed.values.help) {
    console.log(usage);
    return undefined;
  }
  return parsed;
}

/**
 * `--delay-ms -5` as `--delay-ms=-5`: parseArgs takes an argument that starts
 * with "-" for an option of its own and stops on the value as ambiguous, where
 * a number is meant, so that the option's own range check can answer.
 * @param {string[]} args
 * @param {import('node:util').ParseArgsOptionsConfig} options
 */
function withNegativeNumbersJoined(args, options) {
  /** @type {string[]} */
  const joined = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = /** @type {string} */ (args[index]);
    const next = args[index + 1];
    const takesValue = arg.startsWith('--') && options[arg.slice(2)]?.type === 'string';
    if (takesValue && next !== undefined && /^-\d/.test(next)) {
      joined.push(`${arg}=${next}`);
      index += 1;
    } else {
      joined.push(arg);
    }
  }
  return joined;
}

/** The highest TCP port. */
const lastPort = 65535;

/**
 * Reads a port option, 0 (any free port) to 65535, or stops with a problem naming it.
 * @param {string} name the option, such as --port
 * @param {string | boolean | undefined} value
 * @param {number} fallback
 */
export function portSetting(name, value, fallback) {
  const port = wholeNumberSetting(name, value, fallback);
  if (port > lastPort) {
    throw new ConfigError({ setting: name, problem: `must be a port, 0 to ${lastPort} ${got(String(value))}`, fix: `Give ${name} a port such as ${fallback}.` });
  }
  return port;
}

/**
 * Reads a non-negative whole number option, or stops with a problem naming it.
 * @param {string} name the option, such as --port
 * @param {string | boolean | undefined} value
 * @param {number} fallback
 */
export function wholeNumberSetting(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  if (typeof value === 'string' && /^-\d+$/.test(value)) {
    throw new ConfigError({ setting: name, problem: `must be 0 or more ${got(value)}`, fix: `Give ${name} a number from 0 up, such as ${name} ${fallback}.` });
  }
  if (typeof value !== 'string' || !/^\d+$/.test(value)) {
    throw new ConfigError({ setting: name, problem: `must be a whole number ${got(String(value))}`, fix: `Give ${name} a number of digits alone, such as ${name} ${fallback}.` });
  }
  return Number(value);
}

/**
 * Starts one of a script's servers; a port already taken is reported with the
 * option that sets it.
 * @template T
 * @param {() => Promise<T>} start
 * @param {{ port: number, host: string, option: string }} where
 * @returns {Promise<T>}
 */
export async function startServer(start, { port, host, option }) {
  try {
    return await start();
  } catch (error) {
    if (errorCode(error) !== 'EADDRINUSE') throw error;
    throw new ConfigError({ setting: option, problem: `names port ${port} on ${host}, which is already in use`, fix: `Choose another with ${option}, or stop what listens on it.` });
  }
}

/**
 * The `code` of what was thrown (an error of Node's, such as EADDRINUSE), if it has one.
 * @param {unknown} error
 */
export function errorCode(error) {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Stops `stop` once on Ctrl-C or a termination request, then lets the process end.
 * @param {() => Promise<unknown>} stop
 */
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
