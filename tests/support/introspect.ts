import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { withDefaultSettings } from '../../scripts/lib/expo_environment';
import { writeFixturePictures } from './png_files';

type XmlNode = { $?: Record<string, string>; _?: string } & { [child: string]: XmlNode[] | Record<string, string> | string | undefined };

type GradleProperty = { type: 'property'; key: string; value: string } | { type: 'comment'; value: string } | { type: 'empty' };

export interface IntrospectedConfig {
  [key: string]: unknown;
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: XmlNode };
        styles: { resources: XmlNode };
        strings: { resources: XmlNode };
        colors: { resources: XmlNode };
        /** The entries of android/gradle.properties, after every plugin. */
        gradleProperties: GradleProperty[];
      };
    };
  };
}

export const projectRoot = path.join(__dirname, '../..');

/**
 * What the app config reads, copied to a folder of its own, with small test
 * pictures in place of the operator's and no android/ folder: introspection
 * starts from the files of an android/ folder where there is one, so one left
 * by an earlier prebuild would change what the tests see. The caller removes it.
 */
export function copyOfProject(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'native-config-'));
  for (const entry of ['app.config.ts', 'package.json', 'config', 'plugins']) {
    fs.cpSync(path.join(projectRoot, entry), path.join(folder, entry), { recursive: true });
  }
  writeFixturePictures(path.join(folder, 'assets', 'images'));
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(folder, 'node_modules'));
  return folder;
}

// One copy for each test file that introspects.
const sharedCopy = copyOfProject();
afterAll(() => fs.rmSync(sharedCopy, { recursive: true, force: true }));

function introspection(env: Record<string, string>, root: string) {
  return {
    file: path.join(projectRoot, 'node_modules/.bin/expo'),
    args: ['config', '--type', 'introspect', '--json'],
    options: { cwd: root, env: { ...withDefaultSettings(process.env), ...env }, encoding: 'utf8' as const, maxBuffer: 16 * 1024 * 1024 },
  };
}

/**
 * The native project that `expo prebuild` would write, evaluated with every config plugin,
 * from the default settings and those in `env` alone (no .env file, nothing exported),
 * in a copy of the project (see copyOfProject) unless `root` names another.
 */
export function introspectConfig(env: Record<string, string> = {}, root = sharedCopy): IntrospectedConfig {
  const { file, args, options } = introspection(env, root);
  return JSON.parse(execFileSync(file, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] })) as IntrospectedConfig;
}

/** introspectConfig for each of `envs`, side by side: each is a Node process of its own. */
export async function introspectConfigs(envs: Record<string, string>[], root = sharedCopy): Promise<IntrospectedConfig[]> {
  return Promise.all(
    envs.map(async (env) => {
      const { file, args, options } = introspection(env, root);
      const { stdout } = await promisify(execFile)(file, args, options);
      return JSON.parse(stdout) as IntrospectedConfig;
    }),
  );
}

/** The value of a gradle.properties entry, or undefined when there is none. */
export function gradleProperty(config: IntrospectedConfig, key: string): string | undefined {
  const entry = config._internal.modResults.android.gradleProperties.find((item) => item.type === 'property' && item.key === key);
  return entry?.type === 'property' ? entry.value : undefined;
}

export function children(node: XmlNode, name: string): XmlNode[] {
  const value = node[name];
  return Array.isArray(value) ? value : [];
}

export function attribute(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}
