import { getConfig, modifyConfigAsync } from '@expo/config';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeFixturePictures } from './support/png_files';

// `eas init` records the EAS project's id with @expo/config's modifyConfigAsync,
// and every later `eas` command reads it back from the evaluated config. Both run
// here on a copy of the project, as eas-cli runs them on the operator's.

const projectRoot = path.join(__dirname, '..');
const projectId = '0f6a3c1e-5b7d-4e2a-9c8b-1d2e3f4a5b6c';

let copy: string;

beforeEach(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'eas-project-'));
  for (const entry of ['app.config.ts', 'app.json', 'package.json', 'config', 'plugins']) {
    fs.cpSync(path.join(projectRoot, entry), path.join(copy, entry), { recursive: true });
  }
  writeFixturePictures(path.join(copy, 'assets', 'images'));
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
});

afterEach(() => fs.rmSync(copy, { recursive: true, force: true }));

const extraOf = (root: string) => getConfig(root, { skipSDKVersionRequirement: true }).exp.extra ?? {};

describe('the EAS project id', () => {
  it('is written by eas init into app.json and read back beside the build settings', async () => {
    const result = await modifyConfigAsync(copy, { extra: { eas: { projectId } } }, { skipSDKVersionRequirement: true });

    expect(result.type).toBe('success');
    expect(JSON.parse(fs.readFileSync(path.join(copy, 'app.json'), 'utf8'))).toEqual({ expo: { extra: { eas: { projectId } } } });
    expect(extraOf(copy)).toEqual(expect.objectContaining({ eas: { projectId }, startAddress: 'http://10.0.2.2:8080/baccarat/' }));
  });

  it("survives the build settings' own extra, which cannot overwrite it", () => {
    fs.writeFileSync(path.join(copy, 'app.json'), JSON.stringify({ expo: { owner: 'acme-casino', extra: { eas: { projectId } } } }));

    const { exp } = getConfig(copy, { skipSDKVersionRequirement: true });

    expect(exp.owner).toBe('acme-casino');
    expect(exp.extra).toEqual(expect.objectContaining({ eas: { projectId }, brandColour: '#0B3D2E' }));
  });
});
