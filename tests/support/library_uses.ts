import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { appSources, javaFilesUnder, type JavaBuild } from './java_build';
import { type JavaClass, listMembers } from './stand_in_check';

/*
 * Which of react-native-webview's own members the app's Java relies on, read from its
 * compiled classes (javap): the members it calls or reads, and those its subclasses override.
 * A member reached through an app class that inherits it counts as the library class's that
 * declares it, as far as the library's stand-ins (held to its sources) declare it.
 */

const LIBRARY = 'com.reactnativecommunity.';

const simpleName = (name: string) => name.slice(name.lastIndexOf('.') + 1);
/** A class's name inside its package: RNCWebViewManagerImpl.Factory. */
const localName = (name: string) => name.replace(/^([a-z]\w*\.)+/, '');

/** The parameter types of a JVM method descriptor, as Java names them: `(Landroid/webkit/WebView;I)V` gives android.webkit.WebView, int. */
function parameterTypes(descriptor: string): string[] {
  const inside = descriptor.slice(1, descriptor.indexOf(')'));
  const types: string[] = [];
  const primitives: Record<string, string> = { Z: 'boolean', B: 'byte', C: 'char', S: 'short', I: 'int', J: 'long', F: 'float', D: 'double' };
  for (let i = 0; i < inside.length; ) {
    let arrays = '';
    while (inside[i] === '[') {
      arrays += '[]';
      i++;
    }
    if (inside[i] === 'L') {
      const end = inside.indexOf(';', i);
      types.push(inside.slice(i + 1, end).replace(/[/$]/g, '.') + arrays);
      i = end + 1;
    } else {
      types.push((primitives[inside.charAt(i)] ?? '?') + arrays);
      i++;
    }
  }
  return types;
}

function entry(owner: string, name: string, parameters: readonly string[] | undefined): string {
  const shown = parameters?.map(simpleName).join(', ');
  return name === '<init>' ? `${localName(owner)}(${shown})` : parameters ? `${localName(owner)}.${name}(${shown})` : `${localName(owner)}.${name}`;
}

/** The app's own classes in the build, nested and anonymous ones included. */
function appClassNames(build: JavaBuild): string[] {
  const own = new Set(javaFilesUnder(appSources).map((file) => path.basename(file, '.java')));
  const folder = build.classPath.split(path.delimiter).find((each) => path.basename(each) === 'app') ?? '';
  const packageFolder = path.join(folder, 'com/baccaratshell/webview');
  return readdirSync(packageFolder)
    .filter((file) => file.endsWith('.class') && own.has(file.split(/[$.]/)[0] ?? ''))
    .map((file) => `com.baccaratshell.webview.${file.slice(0, -'.class'.length)}`);
}

export function libraryMembersTheAppUses(build: JavaBuild, standIns: ReadonlyMap<string, JavaClass>): string[] {
  const classes = appClassNames(build);
  const app = listMembers(build.classPath, ['--every-class', ...classes]);
  const declares = (type: JavaClass, name: string, parameters: readonly string[] | undefined) =>
    type.members.some((member) => (name === '<init>' ? member.kind === 'ctor' : member.name === name) && (!parameters || member.parameters.join() === parameters.join()));
  const used = new Set<string>();
  /** From the class a reference names, up to the class that declares the member. */
  const attribute = (owner: string, name: string, parameters: readonly string[] | undefined) => {
    for (let current: string | undefined = owner; current; ) {
      const stand = standIns.get(current);
      if (current.startsWith(LIBRARY) && stand && declares(stand, name, parameters)) {
        used.add(entry(current, name, parameters));
        return;
      }
      const own = app.get(current);
      if (!own || declares(own, name, parameters) || name === '<init>') return;
      current = own.superclass;
    }
  };
  const printed = execFileSync('javap', ['-c', '-p', '-cp', build.classPath, ...classes], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  // javap names a member's class only when it is not the class being printed.
  let current = '';
  for (const line of printed.split('\n')) {
    const header = /^(?:[\w ]*\s)?(?:class|interface) ([\w.$]+)/.exec(line);
    if (header) current = (header[1] ?? '').replace(/\$/g, '.');
    const match = /\/\/ (Method|InterfaceMethod|Field) (?:([\w/$]+)\.)?("<init>"|[\w$]+):(\S+)/.exec(line);
    if (!match) continue;
    const [, kind = '', owner, name = '', descriptor = ''] = match;
    attribute(owner ? owner.replace(/[/$]/g, '.') : current, name.replace(/"/g, ''), kind === 'Field' ? undefined : parameterTypes(descriptor));
  }
  // Overrides: what the library calls on the app's subclasses and on its own interfaces' implementations.
  for (const type of app.values()) {
    for (const method of type.members.filter((member) => member.kind === 'method')) {
      for (const implemented of type.interfaces.filter((name) => name.startsWith(LIBRARY))) {
        const stand = standIns.get(implemented);
        if (stand && declares(stand, method.name, method.parameters)) used.add(entry(implemented, method.name, method.parameters));
      }
      let parent = type.superclass;
      while (parent && !parent.startsWith(LIBRARY) && app.has(parent)) parent = app.get(parent)?.superclass ?? '';
      for (let current = parent; current.startsWith(LIBRARY); current = standIns.get(current)?.superclass ?? '') {
        const stand = standIns.get(current);
        if (stand && declares(stand, method.name, method.parameters)) {
          used.add(entry(current, method.name, method.parameters));
          break;
        }
      }
    }
  }
  return [...used].sort();
}
