import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { withDefaultSettings } from '../../scripts/lib/expo_environment';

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
 * The native project that `expo prebuild` would write, evaluated with every config plugin,
 * from the default settings and those in `env` alone (no .env file, nothing exported).
 * Where the project already has an android/ folder, the plugins start from its files.
 */
export function introspectConfig(env: Record<string, string> = {}, root = projectRoot): IntrospectedConfig {
  const output = execFileSync(
    path.join(projectRoot, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...withDefaultSettings(process.env), ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(output) as IntrospectedConfig;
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
