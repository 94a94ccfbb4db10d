import { execFileSync } from 'node:child_process';

import { type ApiClass, type ApiMember, classVariables, erasure, typeVariables } from './android_api';
import type { SourceClass, SourceMember } from './library_sources';

/** A compiled class as Java reflection sees it: its public and protected members, erased. */
export interface JavaMember {
  kind: 'ctor' | 'method' | 'field' | 'enum_constant';
  name: string;
  isStatic: boolean;
  parameters: string[];
  /** The return or field type; '' for a constructor. */
  type: string;
  /** A static final primitive's or string's value, as Java prints it; '' otherwise. */
  value: string;
}

export interface JavaClass {
  name: string;
  kind: 'class' | 'interface' | 'enum' | 'annotation';
  superclass: string;
  interfaces: string[];
  members: JavaMember[];
}

/** Reads what tests/java/scenarios/tools/StandInMembers prints. */
function readMemberListing(text: string): Map<string, JavaClass> {
  const classes = new Map<string, JavaClass>();
  for (const line of text.split('\n').filter(Boolean)) {
    const fields = line.split('\t');
    if (fields[0] === 'class') {
      const [, name = '', kind = '', superclass = '', interfaces = ''] = fields;
      classes.set(name, { name, kind: kind as JavaClass['kind'], superclass, interfaces: interfaces ? interfaces.split(',') : [], members: [] });
    } else {
      const [, owner = '', kind = '', name = '', isStatic = '', parameters = '', type = '', value = ''] = fields;
      classes.get(owner)!.members.push({ kind: kind as JavaMember['kind'], name, isStatic: isStatic === 'static', parameters: parameters ? parameters.split(',') : [], type, value });
    }
  }
  return classes;
}

/** Lists the members of every class in these folders of compiled classes, or of these named classes. */
export function listMembers(classPath: string, targets: readonly string[]): Map<string, JavaClass> {
  return readMemberListing(execFileSync('java', ['-cp', classPath, 'tools.StandInMembers', ...targets], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 * 1024 * 1024 }));
}

function describeMember(member: Pick<JavaMember, 'kind' | 'name' | 'isStatic' | 'parameters' | 'type'>): string {
  const prefix = member.isStatic ? 'static ' : '';
  if (member.kind === 'field' || member.kind === 'enum_constant') return `${prefix}${member.kind === 'field' ? 'field' : 'enum constant'} ${member.type} ${member.name}`;
  return `${prefix}${member.kind === 'ctor' ? 'constructor' : 'method'} ${member.name}(${member.parameters.join(', ')})`;
}

/** An API member as Java reflection would list it. */
function asJava(api: ReadonlyMap<string, ApiClass>, owner: ApiClass, member: ApiMember): JavaMember {
  const variables = new Map([...classVariables(api, owner), ...typeVariables(member.typeParameters)]);
  const isStatic = member.modifiers.has('static') || member.kind === 'enum_constant' || (owner.kind === 'interface' && member.kind === 'field');
  return {
    kind: member.kind,
    name: member.name,
    isStatic,
    parameters: member.parameters.map((parameter) => erasure(parameter, variables)),
    type: member.type && member.kind !== 'ctor' ? erasure(member.type, variables) : '',
    value: member.value ?? '',
  };
}

/** A constant's value as the API text writes it (`512; // 0x200`, `60000L`, `"a\"b"`), as Java prints it. */
function constantValue(written: string): string {
  const value = written.trim();
  if (value.startsWith('"')) return JSON.parse(value) as string;
  if (/^'.*'$/.test(value)) return value.slice(1, -1);
  return value.replace(/^\((\w+)\)\s*/, '').replace(/(?<=\d)[LlFfDd]$/, '');
}

function sameNumber(written: string, printed: string): boolean {
  const asNumber = Number(written);
  return written === printed || (!Number.isNaN(asNumber) && asNumber === Number(printed));
}

/**
 * The ancestors of an API class, nearest first: the API text's own classes, and the JDK's
 * (from reflection, `jdk`) where the text names one. A name that is in neither is reported.
 */
function ancestry(api: ReadonlyMap<string, ApiClass>, jdk: ReadonlyMap<string, JavaClass>, start: ApiClass) {
  const found: (ApiClass | JavaClass)[] = [];
  const missing = new Set<string>();
  const seen = new Set<string>();
  const visit = (name: string) => {
    const erased = erasure(name, new Map());
    if (seen.has(erased)) return;
    seen.add(erased);
    const fromApi = api.get(erased);
    const fromJdk = jdk.get(erased);
    if (fromApi) {
      found.push(fromApi);
      for (const parent of [...fromApi.extends, ...fromApi.implements]) visit(parent);
    } else if (fromJdk) {
      found.push(fromJdk);
      for (const parent of [fromJdk.superclass, ...fromJdk.interfaces].filter(Boolean)) visit(parent);
    } else {
      missing.add(erased);
    }
  };
  visit(start.name);
  visit('java.lang.Object');
  // Whether the chain of superclasses reaches a class the text leaves out (android.util.AndroidException, say).
  let superclassMissing = false;
  for (let type: ApiClass | undefined = start; type && type.kind === 'class' && type.extends[0]; ) {
    const parent = erasure(type.extends[0], new Map());
    superclassMissing = !api.has(parent) && !jdk.has(parent);
    type = api.get(parent);
  }
  return { found, missing, superclassMissing };
}

const isApiClass = (type: ApiClass | JavaClass): type is ApiClass => 'localName' in type;

function sameSignature(stand: JavaMember, real: JavaMember): boolean {
  return stand.kind === real.kind && stand.name === real.name && stand.isStatic === real.isStatic && stand.parameters.join() === real.parameters.join();
}

/** The Java names of the JDK classes the API text's classes extend or implement (with Object): what `jdk` must list. */
export function jdkAncestorsNamed(api: ReadonlyMap<string, ApiClass>): string[] {
  const names = new Set(['java.lang.Object']);
  for (const type of api.values()) {
    for (const parent of [...type.extends, ...type.implements]) {
      const erased = erasure(parent, new Map());
      if (erased.startsWith('java.')) names.add(erased);
    }
  }
  return [...names].sort();
}

/**
 * What in the Android and AndroidX stand-ins the published API does not have: a class the
 * text lacks (unverifiable), a supertype that is not the real class's, a member that is not
 * in the class or one of its ancestors with the same parameter types and static-ness, a
 * field of another type, a constant of another value.
 */
export function androidStandInProblems(
  api: ReadonlyMap<string, ApiClass>,
  standIns: readonly JavaClass[],
  jdk: ReadonlyMap<string, JavaClass>,
  placeholders: ReadonlySet<string>,
): string[] {
  const problems: string[] = [];
  for (const stand of standIns) {
    const real = api.get(stand.name);
    // A type the text only names is, in the signature-only classes too, an empty placeholder.
    const asPlaceholder = stand.members.every((member) => member.kind === 'ctor' && member.parameters.length === 0);
    if (!real && placeholders.has(stand.name) && asPlaceholder) continue;
    if (!real) {
      problems.push(`${stand.name}: the class is not in the API text, so its stand-in cannot be checked (unverifiable)`);
      continue;
    }
    if (real.kind !== stand.kind) problems.push(`${stand.name}: a ${stand.kind} here, a ${real.kind} in the API text`);
    const { found, missing, superclassMissing } = ancestry(api, jdk, real);
    const names = new Set([...found.map((type) => type.name), ...missing]);
    for (const parent of [stand.kind === 'class' ? stand.superclass : '', ...stand.interfaces].filter((name) => name && name !== 'java.lang.Object')) {
      // Above an ancestor the text leaves out (android.util.AndroidException, say), a JDK class cannot be checked, nor can its stand-in declare that ancestor.
      const belowMissing = superclassMissing && parent.startsWith('java.');
      if (!names.has(parent) && !belowMissing && !(stand.kind === 'annotation' && parent === 'java.lang.annotation.Annotation')) {
        problems.push(`${stand.name}: extends or implements ${parent}, which the real class does not`);
      }
    }
    for (const member of stand.members) {
      const owners = member.kind === 'ctor' ? [real] : found;
      const candidates = owners.flatMap((owner) =>
        isApiClass(owner) ? owner.members.map((declared) => asJava(api, owner, declared)) : owner.members.filter((declared) => declared.kind !== 'ctor'),
      );
      const match = candidates.find((candidate) => sameSignature(member, candidate));
      if (!match) {
        const sameName = candidates.filter((candidate) => candidate.name === member.name && candidate.kind === member.kind);
        const hint = sameName.length ? `; the API text has ${sameName.map(describeMember).join(' and ')}` : '';
        const where = member.kind === 'ctor' ? 'the class' : `the class or its ancestors${missing.size ? ` (of which ${[...missing].join(', ')} ${missing.size > 1 ? 'are' : 'is'} not in the text: unverifiable)` : ''}`;
        problems.push(`${stand.name}: ${describeMember(member)} is not in the API text of ${where}${hint}`);
        continue;
      }
      if ((member.kind === 'field' || member.kind === 'enum_constant') && match.type !== member.type) {
        problems.push(`${stand.name}: ${describeMember(member)} is a ${match.type} in the API text`);
      } else if (member.kind === 'field' && match.value && member.value && !sameNumber(constantValue(match.value), member.value)) {
        problems.push(`${stand.name}: ${describeMember(member)} is ${member.value} here, ${constantValue(match.value)} in the API text`);
      }
    }
  }
  return problems;
}

/** Java sources' parameter types, where read, by simple name; a type variable (`T`) takes any. */
function sameSimpleTypes(parameters: readonly string[], declared: readonly string[] | undefined): boolean {
  if (!declared) return true;
  return parameters.length === declared.length && parameters.every((type, index) => /^[A-Z]$/.test(declared[index] ?? '') || type.slice(type.lastIndexOf('.') + 1) === declared[index]);
}

/**
 * What in the React Native and react-native-webview stand-ins their sources under
 * node_modules do not have, by name and number of parameters (and, in Java sources, the
 * parameters' simple types): a class the sources lack
 * (unverifiable), a supertype the real class does not have, a member that neither the class
 * nor an ancestor declares (an Android ancestor's held to the API text, types and all).
 */
export function libraryStandInProblems(
  sources: ReadonlyMap<string, SourceClass>,
  api: ReadonlyMap<string, ApiClass>,
  standIns: readonly JavaClass[],
  jdk: ReadonlyMap<string, JavaClass>,
): string[] {
  const problems: string[] = [];
  for (const stand of standIns) {
    const real = sources.get(stand.name);
    if (!real) {
      problems.push(`${stand.name}: the class is not in the libraries' sources, so its stand-in cannot be checked (unverifiable)`);
      continue;
    }
    const chain: (SourceClass | ApiClass | JavaClass)[] = [];
    const missing = new Set<string>();
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      const fromSources = sources.get(name);
      if (fromSources) {
        chain.push(fromSources);
        fromSources.supertypes.forEach(visit);
        return;
      }
      const fromApi = api.get(name);
      if (fromApi) {
        chain.push(...ancestry(api, jdk, fromApi).found);
        return;
      }
      const fromJdk = jdk.get(name);
      if (fromJdk) chain.push(fromJdk);
      else if (name !== 'java.lang.Object') missing.add(name);
    };
    visit(real.name);
    visit('java.lang.Object');
    const names = new Set(chain.map((type) => type.name));
    for (const parent of [stand.kind === 'class' ? stand.superclass : '', ...stand.interfaces].filter((name) => name && name !== 'java.lang.Object')) {
      if (!names.has(parent) && !(stand.kind === 'annotation' && parent === 'java.lang.annotation.Annotation')) {
        problems.push(`${stand.name}: extends or implements ${parent}, which the real class does not`);
      }
    }
    for (const member of stand.members) {
      const kind = member.kind === 'enum_constant' ? 'field' : member.kind;
      const owners = kind === 'ctor' ? [real] : chain;
      const declares = (owner: SourceClass | ApiClass | JavaClass) => {
        if ('file' in owner) {
          return owner.members.some(
            (declared: SourceMember) =>
              declared.kind === kind &&
              declared.name === member.name &&
              member.parameters.length >= declared.fewest &&
              member.parameters.length <= declared.most &&
              sameSimpleTypes(member.parameters, declared.types),
          );
        }
        const declared = isApiClass(owner) ? owner.members.map((each) => asJava(api, owner, each)) : owner.members;
        return declared.some((each) => sameSignature(member, each));
      };
      if (!owners.some(declares)) {
        const unverifiable = missing.size ? ` (of its ancestors, ${[...missing].join(', ')} cannot be read: unverifiable)` : '';
        problems.push(`${stand.name}: ${describeMember(member)} is not in ${kind === 'ctor' ? 'the class' : 'the class or its ancestors'} in the libraries' sources, by name and number of parameters (and their types, in Java)${unverifiable}`);
      }
    }
  }
  return problems;
}
