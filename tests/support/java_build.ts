import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { androidApi } from './android_api';
import { writeSignatureClasses } from './signature_classes';

const root = path.join(__dirname, '../..');
const folder = (relative: string) => path.join(root, relative);

/** The app's own Android code. */
export const appSources = folder('modules/webview-shell/android/src/main/java');
/**
 * Stand-ins of the Android, AndroidX, React Native and react-native-webview classes the app
 * uses (com/ holds the libraries'), and the tests' own classes they report to (device/).
 */
export const standIns = folder('tests/java/stand_ins');
/** The scenarios that drive the app's Java, and the tests' tools. */
const scenarioSources = [folder('tests/java/scenarios')];


export interface JavaBuild {
  /** The class path that runs the scenarios: the stand-ins, then the app's Java and the scenarios. */
  classPath: string;
  /** javac's complaint about the behavioural build, if it failed. */
  error?: string;
  /** javac's verdict on the app's Java compiled against Android's and AndroidX's published signatures. */
  signatureError?: string;
  /** Those signature-only classes, with the library stand-ins. */
  signatureClassPath: string;
}

export function javaFilesUnder(top: string): string[] {
  return readdirSync(top, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** Compiles, warnings as errors; javac's own message when it fails. */
export function javac(output: string, classPath: string[], sources: string[], strict = true): string | undefined {
  mkdirSync(output, { recursive: true });
  const lint = strict ? ['-Xlint:all,-serial', '-Werror'] : ['-nowarn'];
  try {
    execFileSync('javac', [...lint, '-encoding', 'UTF-8', '-cp', classPath.join(path.delimiter), '-d', output, ...sources], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return undefined;
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message: string };
    return `${failed.stdout ?? ''}${failed.stderr ?? ''}`.trim() || failed.message;
  }
}

/**
 * Builds the app's Java twice: once with the behavioural stand-ins and the scenarios, to run
 * them; once against signature-only classes made from the published API text (with the
 * library stand-ins), so that javac's verdict on every Android and AndroidX call is the one
 * a real build gives.
 */
function buildAppJava(into: string): JavaBuild {
  const out = (name: string) => path.join(into, name);
  const stand = out('stand_ins');
  const library = out('library');
  const app = out('app');
  const classPath = [stand, app].join(path.delimiter);
  const error = javac(stand, [], javaFilesUnder(standIns)) ?? javac(app, [stand], [appSources, ...scenarioSources].flatMap(javaFilesUnder));
  // The libraries' stand-ins alone, for the build against the published signatures.
  if (!error) cpSync(path.join(stand, 'com'), path.join(library, 'com'), { recursive: true });
  const signatures = out('signatures');
  const signatureError =
    javac(signatures, [], writeSignatureClasses(androidApi(), out('signature-sources')), false) ??
    javac(out('checked'), [signatures, library], javaFilesUnder(appSources));
  return { classPath, error, signatureError, signatureClassPath: [signatures, library].join(path.delimiter) };
}

const resultFile = (into: string) => path.join(into, 'build.json');

/** The Jest global set-up: one build for the whole test run, whatever it says kept for the tests to report. */
export function buildForTestRun(into: string) {
  writeFileSync(resultFile(into), JSON.stringify(buildAppJava(into)));
}

/** This test run's build. */
export function testRunBuild(): JavaBuild {
  // Where this run keeps its build: set by the global set-up.
  const into = process.env.APP_JAVA_BUILD;
  if (!into) throw new Error("APP_JAVA_BUILD is not set: the app's Java is built by Jest's global set-up (jest.config.js)");
  return JSON.parse(readFileSync(resultFile(into), 'utf8')) as JavaBuild;
}
