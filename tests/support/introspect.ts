import { execFileSync } from 'node:child_process';
import path from 'node:path';

type XmlNode = { $?: Record<string, string>; _?: string } & { [child: string]: XmlNode[] | Record<string, string> | string | undefined };

export interface IntrospectedConfig {
  [key: string]: unknown;
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: XmlNode };
        styles: { resources: XmlNode };
        strings: { resources: XmlNode };
      };
    };
  };
}

/** The native project that `expo prebuild` would write, evaluated with every config plugin. */
export function introspectConfig(env: Record<string, string> = {}): IntrospectedConfig {
  const output = execFileSync(
    path.join(__dirname, '../../node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: path.join(__dirname, '../..'),
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(output) as IntrospectedConfig;
}

export function children(node: XmlNode, name: string): XmlNode[] {
  const value = node[name];
  return Array.isArray(value) ? value : [];
}

export function attribute(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}
