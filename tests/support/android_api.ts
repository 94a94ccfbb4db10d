import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The published API signature text of Android and AndroidX (metalava's format), copied unchanged
 * into tests/java/android_api (its SOURCES.md gives each origin): the classes the stand-ins cover.
 */
const apiFolder = path.join(__dirname, '../java/android_api');
const apiFiles = ['android-current.txt', 'androidx-current.txt', 'supplement-current.txt'].map((name) => path.join(apiFolder, name));

type ClassKind = 'class' | 'interface' | 'enum' | 'annotation';

export interface ApiMember {
  kind: 'ctor' | 'method' | 'field' | 'enum_constant';
  name: string;
  modifiers: Set<string>;
  /** `<T extends X>` as written, or ''. */
  typeParameters: string;
  /** The return type or the field's type; '' for a constructor. */
  type: string;
  parameters: string[];
  throws: string[];
  /** A constant's value as written, or an annotation method's default. */
  value?: string;
}

export interface ApiClass {
  /** The full name with dots: `android.webkit.WebView.WebViewTransport`. */
  name: string;
  packageName: string;
  /** The name inside the package: `WebView.WebViewTransport`. */
  localName: string;
  kind: ClassKind;
  modifiers: Set<string>;
  typeParameters: string;
  extends: string[];
  implements: string[];
  /** The header's java.lang.annotation annotations (an annotation type's retention and target). */
  metaAnnotations: string[];
  members: ApiMember[];
}

const MODIFIERS = new Set(['public', 'protected', 'private', 'static', 'final', 'abstract', 'default', 'synchronized', 'native', 'transient', 'volatile', 'sealed', 'strictfp']);
export const PRIMITIVES = new Set(['boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double', 'void']);

/** Removes annotations, keeping the rest of the text. */
function withoutAnnotations(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; ) {
    const match = /^@[\w.]+\s*/.exec(text.slice(i));
    if (text[i] !== '@' || !match || match[0].trim() === '@interface') {
      out += text[i];
      i++;
      continue;
    }
    i += match[0].length;
    if (text[i] === '(') {
      let depth = 0;
      let quoted = false;
      for (; i < text.length; i++) {
        const c = text[i];
        if (c === '"' && text[i - 1] !== '\\') quoted = !quoted;
        if (quoted) continue;
        if (c === '(') depth++;
        if (c === ')' && --depth === 0) {
          i++;
          break;
        }
      }
      while (text[i] === ' ') i++;
    }
  }
  return out;
}

/** Kotlin-style nullability (`Object?`, `Intent!`) says nothing about the Java type. */
function withoutNullability(text: string): string {
  return text.replace(/([\w>\]])[?!]/g, '$1');
}

/** Reads one type (`java.util.List<? extends X>[]`, `T...`) from position `at`. */
export function readType(text: string, at: number): [string, number] {
  let i = at;
  while (text[i] === ' ') i++;
  const start = i;
  if (text[i] === '?') {
    i++;
  } else {
    while (i < text.length && /[\w.$]/.test(text.charAt(i))) i++;
  }
  if (text[i] === '<') {
    let depth = 0;
    for (; i < text.length; i++) {
      if (text[i] === '<') depth++;
      if (text[i] === '>' && --depth === 0) {
        i++;
        break;
      }
    }
  }
  while (text.startsWith('[]', i) || text.startsWith('...', i)) i += text[i] === '[' ? 2 : 3;
  if (text.slice(start, i) === '?') {
    // A wildcard's bound: `? extends X`, `? super X`.
    const bound = /^\s+(extends|super)\s+/.exec(text.slice(i));
    if (bound) {
      const [rest, end] = readType(text, i + bound[0].length);
      return [`? ${bound[1]} ${rest}`, end];
    }
  }
  return [text.slice(start, i), i];
}

/** Splits at the commas that are not inside `<>` or `()`. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if (c === '<' || c === '(') depth++;
    if (c === '>' || c === ')') depth--;
    if (c === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else {
      current += c;
    }
  }
  if (current.trim()) parts.push(current.trim());
  return parts;
}

function readModifiers(text: string): [Set<string>, string] {
  const modifiers = new Set<string>();
  let rest = text.trim();
  for (;;) {
    const word = /^(\w+)\s+/.exec(rest);
    if (!word?.[1] || !MODIFIERS.has(word[1])) return [modifiers, rest];
    modifiers.add(word[1]);
    rest = rest.slice(word[0].length);
  }
}

function readTypeParameters(text: string): [string, string] {
  if (!text.startsWith('<')) return ['', text];
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '<') depth++;
    if (text[i] === '>' && --depth === 0) return [text.slice(0, i + 1), text.slice(i + 1).trim()];
  }
  throw new Error(`Unclosed type parameters in ${text}`);
}

function parseParameters(inside: string): string[] {
  // `optional` marks a Kotlin parameter with a default value.
  return splitTopLevel(inside).map((parameter) => readType(parameter.replace(/^optional\s+/, ''), 0)[0]);
}

function parseMember(line: string): ApiMember | undefined {
  // Kotlin's own members (an annotation's constructor) are not Java's.
  if (line.includes('@KotlinOnly ')) return undefined;
  const text = withoutAnnotations(line.trim().replace(/;\s*(\/\/.*)?$/, ''));
  const kind = /^(\w+)\s/.exec(text)?.[1];
  if (kind === 'property') return undefined;
  if (kind !== 'ctor' && kind !== 'method' && kind !== 'field' && kind !== 'enum_constant') {
    throw new Error(`Unknown line in the API text: ${line}`);
  }
  let [modifiers, rest] = readModifiers(text.slice(kind.length));
  if (kind === 'field' || kind === 'enum_constant') {
    const equals = rest.indexOf(' = ');
    const value = equals < 0 ? undefined : rest.slice(equals + 3).trim();
    const declaration = withoutNullability(equals < 0 ? rest : rest.slice(0, equals));
    const [type, end] = readType(declaration, 0);
    return { kind, name: declaration.slice(end).trim(), modifiers, typeParameters: '', type, parameters: [], throws: [], value };
  }
  rest = withoutNullability(rest);
  let typeParameters = '';
  [typeParameters, rest] = readTypeParameters(rest);
  let type = '';
  if (kind === 'method') {
    const [returned, end] = readType(rest, 0);
    type = returned;
    rest = rest.slice(end).trim();
  }
  const open = rest.indexOf('(');
  const name = rest.slice(0, open).trim();
  let depth = 0;
  let close = open;
  for (; close < rest.length; close++) {
    if (rest[close] === '(') depth++;
    if (rest[close] === ')' && --depth === 0) break;
  }
  const after = rest.slice(close + 1).trim();
  const throwsMatch = /^throws\s+(.*?)(\s+default\s+.*)?$/.exec(after);
  const defaultMatch = /(?:^|\s)default\s+(.*)$/.exec(after);
  return {
    kind,
    // A constructor is named as its class, nested ones with the outer's name.
    name: kind === 'ctor' ? name.slice(name.lastIndexOf('.') + 1) : name,
    modifiers,
    typeParameters,
    type,
    parameters: parseParameters(rest.slice(open + 1, close)),
    throws: throwsMatch ? splitTopLevel((throwsMatch[1] ?? '').replace(/\s+default\s+.*$/, '')) : [],
    value: defaultMatch?.[1],
  };
}

function parseHeader(header: string, packageName: string): ApiClass {
  const metaAnnotations = [...header.matchAll(/@java\.lang\.annotation\.\w+\((?:[^()]|\([^()]*\))*\)/g)].map((match) => match[0]);
  let [modifiers, rest] = readModifiers(withoutNullability(withoutAnnotations(header.replace(/\{\s*$/, ''))));
  const kindWord = /^(class|interface|enum|@interface)\s+/.exec(rest);
  if (!kindWord) throw new Error(`Unknown class header in the API text: ${header}`);
  rest = rest.slice(kindWord[0].length);
  const localName = /^[\w.]+/.exec(rest)![0];
  let typeParameters = '';
  [typeParameters, rest] = readTypeParameters(rest.slice(localName.length).trim());
  const supertypes: Record<'extends' | 'implements', string[]> = { extends: [], implements: [] };
  let list: 'extends' | 'implements' | undefined;
  for (let i = 0; i < rest.length; ) {
    while (rest[i] === ' ' || rest[i] === ',') i++;
    if (i >= rest.length) break;
    const word = /^(extends|implements)\b/.exec(rest.slice(i));
    if (word) {
      list = word[1] as 'extends' | 'implements';
      i += word[0].length;
      continue;
    }
    const [type, end] = readType(rest, i);
    if (!list || end === i) throw new Error(`Unreadable class header in the API text: ${header}`);
    supertypes[list].push(type);
    i = end;
  }
  const kind: ClassKind = kindWord[1] === '@interface' ? 'annotation' : (kindWord[1] as ClassKind);
  return {
    name: `${packageName}.${localName}`,
    packageName,
    localName,
    kind,
    modifiers,
    typeParameters,
    extends: supertypes.extends,
    implements: supertypes.implements,
    metaAnnotations,
    members: [],
  };
}

/** Every class of the API text, by its full name with dots. */
export function parseApi(text: string): Map<string, ApiClass> {
  const classes = new Map<string, ApiClass>();
  let packageName = '';
  let current: ApiClass | undefined;
  let header = '';
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('//')) continue;
    const packageLine = /^package ([\w.]+) \{$/.exec(trimmed);
    if (packageLine) {
      packageName = packageLine[1] ?? '';
      continue;
    }
    if (current) {
      if (trimmed === '}') {
        classes.set(current.name, current);
        current = undefined;
        continue;
      }
      const member = parseMember(trimmed);
      if (member) current.members.push(member);
      continue;
    }
    if (trimmed === '}') continue;
    header += `${header ? ' ' : ''}${trimmed}`;
    if (header.endsWith('{')) {
      current = parseHeader(header, packageName);
      header = '';
    }
  }
  return classes;
}

let loaded: Map<string, ApiClass> | undefined;

/** Android's and AndroidX's classes from the shared API text. */
export function androidApi(): Map<string, ApiClass> {
  loaded ??= new Map(apiFiles.flatMap((file) => [...parseApi(readFileSync(file, 'utf8'))]));
  return loaded;
}

/** The package part of a full class name: the segments before the first capitalised one. */
export function splitClassName(name: string): { packageName: string; classNames: string[] } {
  const parts = name.split('.');
  const first = parts.findIndex((part) => /^[A-Z]/.test(part));
  return { packageName: parts.slice(0, first).join('.'), classNames: parts.slice(first) };
}

const JAVA_LANG = new Set(['Object', 'String', 'CharSequence', 'Runnable', 'Class', 'Throwable', 'Exception', 'RuntimeException', 'Error', 'Integer', 'Long', 'Boolean', 'Float', 'Double', 'Short', 'Byte', 'Character', 'Number', 'Void', 'Iterable', 'Comparable', 'Cloneable', 'Enum', 'Thread', 'ClassLoader', 'StringBuilder', 'AutoCloseable', 'Override', 'Deprecated', 'SuppressWarnings', 'Readable', 'Appendable', 'Process', 'SecurityException', 'IllegalArgumentException', 'IllegalStateException', 'UnsupportedOperationException', 'InterruptedException', 'CloneNotSupportedException']);

/** A type's erasure as Java reflection names it: `java.lang.String[]`, `android.view.View.OnKeyListener`. */
export function erasure(type: string, variables: ReadonlyMap<string, string>): string {
  let text = type.trim();
  let arrays = '';
  for (;;) {
    if (text.endsWith('[]')) {
      arrays += '[]';
      text = text.slice(0, -2);
    } else if (text.endsWith('...')) {
      arrays += '[]';
      text = text.slice(0, -3);
    } else {
      break;
    }
  }
  const generic = text.indexOf('<');
  if (generic >= 0) text = text.slice(0, generic);
  if (variables.has(text)) return erasure(variables.get(text)!, new Map([...variables].filter(([name]) => name !== text))) + arrays;
  if (PRIMITIVES.has(text) || text.includes('.')) return text + arrays;
  if (JAVA_LANG.has(text)) return `java.lang.${text}${arrays}`;
  throw new Error(`A type the API text leaves unqualified: ${type}`);
}

/** Type variables and their first bounds: `<T extends android.view.View, U>` gives T → android.view.View, U → Object. */
export function typeVariables(declared: string): Map<string, string> {
  const variables = new Map<string, string>();
  if (!declared) return variables;
  for (const part of splitTopLevel(declared.slice(1, -1))) {
    const [name = '', bound] = part.split(/\s+extends\s+/);
    variables.set(name.trim(), bound ? (bound.split('&')[0] ?? '').trim() : 'Object');
  }
  return variables;
}

/** The type variables in scope in a class: its own and, for an inner class, its outer classes'. */
export function classVariables(api: ReadonlyMap<string, ApiClass>, type: ApiClass): Map<string, string> {
  const outerName = type.name.slice(0, type.name.lastIndexOf('.'));
  const outer = type.localName.includes('.') ? api.get(outerName) : undefined;
  return new Map([...(outer ? classVariables(api, outer) : []), ...typeVariables(type.typeParameters)]);
}
