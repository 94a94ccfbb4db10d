import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { androidApi, parseApi } from './support/android_api';
import { testRunBuild } from './support/java_build';
import { librarySources, readSourceClasses, type SourceClass } from './support/library_sources';
import { placeholderTypes } from './support/signature_classes';
import { libraryMembersTheAppUses } from './support/library_uses';
import { androidStandInProblems, jdkAncestorsNamed, type JavaClass, type JavaMember, libraryStandInProblems, listMembers } from './support/stand_in_check';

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

describe('the check of a stand-in against the real class', () => {
  const member = (kind: JavaMember['kind'], name: string, parameters: string[] = [], isStatic = false, type = '', value = ''): JavaMember => ({ kind, name, isStatic, parameters, type, value });
  const standIn = (name: string, members: JavaMember[], superclass = 'java.lang.Object', interfaces: string[] = []): JavaClass => ({ name, kind: 'class', superclass, interfaces, members });

  describe('of Android and AndroidX, against the API text', () => {
    const api = parseApi(`package android.demo {

  public class Base {
    ctor public Base();
    method public void shared(@NonNull String);
    field public static final int LIMIT = 512; // 0x200
  }

  public class Thing extends android.demo.Base implements android.demo.Named {
    ctor public Thing(android.content.Context);
    method @Nullable public static android.demo.Thing of(String);
    method public <T extends android.view.View> T find(@IdRes int);
  }

}
`);
    const placeholders = new Set(['android.demo.Named']);
    const problems = (...classes: JavaClass[]) => androidStandInProblems(api, classes, listMembers(build.classPath, ['java.lang.Object']), placeholders);
    // Named's members are not in the text: a member found nowhere else may be one of them.
    const unknown = ' (of which android.demo.Named is not in the text: unverifiable)';

    it.each([
      ['a member of an ancestor, a generic one erased, a real constructor', [member('method', 'shared', ['java.lang.String']), member('method', 'find', ['int']), member('ctor', 'Thing', ['android.content.Context'])], []],
      ['a test-only field', [member('field', 'url', [], false, 'java.lang.String')], [`android.demo.Thing: field java.lang.String url is not in the API text of the class or its ancestors${unknown}`]],
      [
        'another static-ness',
        [member('method', 'of', ['java.lang.String'])],
        [`android.demo.Thing: method of(java.lang.String) is not in the API text of the class or its ancestors${unknown}; the API text has static method of(java.lang.String)`],
      ],
      [
        'other parameter types',
        [member('method', 'shared', ['int'])],
        [`android.demo.Thing: method shared(int) is not in the API text of the class or its ancestors${unknown}; the API text has method shared(java.lang.String)`],
      ],
      ['a constant of another value', [member('field', 'LIMIT', [], true, 'int', '2')], ['android.demo.Thing: static field int LIMIT is 2 here, 512 in the API text']],
      ['a constructor the class lacks', [member('ctor', 'Thing')], ['android.demo.Thing: constructor Thing() is not in the API text of the class; the API text has constructor Thing(android.content.Context)']],
    ])('%s', (_, members, expected) => {
      expect(problems(standIn('android.demo.Thing', members, 'android.demo.Base'))).toEqual(expected);
    });

    it('fails a class or a supertype the text does not have, and takes only an empty placeholder of a type it only names', () => {
      expect(
        problems(
          standIn('android.demo.Other', []),
          standIn('android.demo.Thing', [], 'java.lang.Exception'),
          { ...standIn('android.demo.Named', []), kind: 'interface' },
          { ...standIn('android.demo.Named', [member('method', 'name')]), kind: 'interface' },
        ),
      ).toEqual([
        'android.demo.Other: the class is not in the API text, so its stand-in cannot be checked (unverifiable)',
        'android.demo.Thing: extends or implements java.lang.Exception, which the real class does not',
        'android.demo.Named: the class is not in the API text, so its stand-in cannot be checked (unverifiable)',
      ]);
    });
  });

  describe("of the libraries, against their Java and Kotlin sources, by name and number of parameters (and their types, in Java)", () => {
    let folder: string;
    let sources: Map<string, SourceClass>;
    beforeAll(() => {
      folder = mkdtempSync(path.join(tmpdir(), 'library-sources-'));
      writeFileSync(
        path.join(folder, 'Shell.kt'),
        `package com.example.lib

import android.webkit.WebView

open class Shell(val name: String, count: Int = 0) : WebView(null) {
  var enabled: Boolean = true
  private fun hidden() {}
  fun open(address: Int, label: String = "") {}

  companion object {
    @JvmStatic fun make(): Shell = Shell("")
    const val LIMIT = 3
  }
}
`,
      );
      writeFileSync(
        path.join(folder, 'Plain.java'),
        `package com.example.lib;

public class Plain {
    protected int mCount;
    public Plain(int count) {}
    void packagePrivate() {}
    public static int helper(String text, int count) { return 0; }
}
`,
      );
      sources = readSourceClasses([path.join(folder, 'Shell.kt'), path.join(folder, 'Plain.java')]);
    });
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it('takes what the sources declare: a Kotlin property as its getter and setter, defaults, companions, inherited Android members', () => {
      const shell = standIn('com.example.lib.Shell', [
        member('ctor', 'Shell', ['java.lang.String']),
        member('ctor', 'Shell', ['java.lang.String', 'int']),
        member('method', 'getName'),
        member('method', 'getEnabled'),
        member('method', 'setEnabled', ['boolean']),
        member('method', 'open', ['int']),
        member('method', 'make', [], true),
        member('field', 'LIMIT', [], true, 'int'),
        member('method', 'getUrl'),
      ]);
      const plain = standIn('com.example.lib.Plain', [member('field', 'mCount', [], false, 'int'), member('ctor', 'Plain', ['int']), member('method', 'helper', ['java.lang.String', 'int'], true)]);
      expect(libraryStandInProblems(sources, androidApi(), [shell, plain], new Map())).toEqual([]);
    });

    it('fails what they do not declare, or not to other packages, and names it', () => {
      const shell = standIn('com.example.lib.Shell', [member('ctor', 'Shell'), member('field', 'name', [], false, 'java.lang.String'), member('method', 'hidden')]);
      const plain = standIn('com.example.lib.Plain', [member('method', 'packagePrivate'), member('method', 'helper', ['int', 'int'], true)]);
      const missing = standIn('com.example.lib.Gone', []);
      expect(libraryStandInProblems(sources, androidApi(), [shell, plain, missing], new Map())).toEqual([
        "com.example.lib.Shell: constructor Shell() is not in the class in the libraries' sources, by name and number of parameters (and their types, in Java)",
        "com.example.lib.Shell: field java.lang.String name is not in the class or its ancestors in the libraries' sources, by name and number of parameters (and their types, in Java)",
        "com.example.lib.Shell: method hidden() is not in the class or its ancestors in the libraries' sources, by name and number of parameters (and their types, in Java)",
        "com.example.lib.Plain: method packagePrivate() is not in the class or its ancestors in the libraries' sources, by name and number of parameters (and their types, in Java)",
        "com.example.lib.Plain: static method helper(int, int) is not in the class or its ancestors in the libraries' sources, by name and number of parameters (and their types, in Java)",
        "com.example.lib.Gone: the class is not in the libraries' sources, so its stand-in cannot be checked (unverifiable)",
      ]);
    });
  });
});
