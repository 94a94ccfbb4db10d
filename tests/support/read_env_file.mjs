// Reads one .env file twice, as Expo's own loader does (@expo/env, on Node's
// parseEnv, with its "$NAME" substitution) and as the checks do, and prints
// both as JSON: what the build gets for each name, and the names and lines the
// checks report. Run in a Node process of its own, as the checks are ESM.
//   node read_env_file.mjs FILE '{"SHELL_VARIABLE":"value"}'
import { createRequire } from 'node:module';
import path from 'node:path';

import { findEnvLineProblems } from '../../scripts/lib/env_files.mjs';

const require = createRequire(import.meta.url);
const expoEnv = require('@expo/env');

const [file = '', shellJson = '{}'] = process.argv.slice(2);
const shell = JSON.parse(shellJson);
const { env } = expoEnv.parseEnvFiles([file], { systemEnv: { ...shell } });
const problems = findEnvLineProblems([file], path.dirname(file), shell);
const reported = problems.map(({ setting, problem, fix }) => ({ setting, line: Number(/\bline (\d+) of /.exec(problem)?.[1]), problem, fix }));
console.log(JSON.stringify({ loaded: env, reported }));
