import { readFileSync } from 'node:fs';
import path from 'node:path';

import { androidApi } from './support/android_api';
import { testRunBuild } from './support/java_build';
import { librarySources } from './support/library_sources';
import { placeholderTypes } from './support/signature_classes';
import { libraryMembersTheAppUses } from './support/library_uses';
import { androidStandInProblems, jdkAncestorsNamed, type JavaClass, libraryStandInProblems, listMembers } from './support/stand_in_check';

const build = testRunBuild();
const folderOf = (name: string) => build.classPath.split(path.delimiter).find((folder) => path.basename(folder) === name)!;

describe('the stand-ins the app\'s Java runs against here', () => {
  let standIns: Map<string, JavaClass>;
  beforeAll(() => {
    if (build.error) throw new Error(build.error);
    standIns = listMembers(build.classPath, [folderOf('stand_ins')]);
  });

  it('have only what the published Android and AndroidX classes have', () => {
    const android = [...standIns.values()].filter((type) => /^androidx?\./.test(type.name));
    const jdk = listMembers(build.classPath, jdkAncestorsNamed(androidApi()));
    expect(androidStandInProblems(androidApi(), android, jdk, placeholderTypes(androidApi()))).toEqual([]);
  });

  it("have only what React Native's and react-native-webview's own sources have", () => {
    const library = [...standIns.values()].filter((type) => /^com\.(facebook|reactnativecommunity)\./.test(type.name));
    const jdk = listMembers(build.classPath, jdkAncestorsNamed(androidApi()));
    expect(libraryStandInProblems(librarySources(), androidApi(), library, jdk)).toEqual([]);
  });
});

describe("the library's members the app's Java relies on", () => {
  it('are the ones patches/README.md lists', () => {
    const readme = readFileSync(path.join(__dirname, '../patches/README.md'), 'utf8');
    const list = /<!-- the library's members the app relies on: start -->([^]*?)<!-- the library's members the app relies on: end -->/.exec(readme)?.[1] ?? '';
    const listed = [...list.matchAll(/^- `([^`]+)`/gm)].map((match) => match[1]);
    const standIns = listMembers(build.classPath, [folderOf('stand_ins')]);
    expect(listed).toEqual(libraryMembersTheAppUses(build, standIns));
  });
});
