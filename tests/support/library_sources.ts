import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/*
 * The classes of React Native's and react-native-webview's Android sources under
 * node_modules, Java and Kotlin alike, read as far as names and arities go: no Kotlin
 * compiler is at hand, and a member's name and number of parameters is what a stand-in of
 * it can be held to without one.
 */

const root = path.join(__dirname, '../..');
const librarySourceRoots = [
  'node_modules/react-native/ReactAndroid/src/main/java',
  'node_modules/react-native-webview/android/src/main/java',
].map((folder) => path.join(root, folder));

export interface SourceMember {
  kind: 'ctor' | 'method' | 'field';
  name: string;
  /** The parameters that must be given, and all there are (Kotlin's defaults make the two differ). */
  fewest: number;
  most: number;
  /** A Java member's parameter types, by simple name and erased (`Class` for `Class<T>`, `String[]` for `String...`); Kotlin's are not read. */
  types?: string[];
}

export interface SourceClass {
  /** The full name with dots, nested classes after their outer one's. */
  name: string;
  file: string;
  /** The supertypes as the source names them, resolved by the file's imports and package. */
  supertypes: string[];
  members: SourceMember[];
}

/** Comments and the contents of string and character literals as spaces: only code is left. */
function codeOnly(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; ) {
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      const stop = end < 0 ? text.length : end + 3;
      out += `""${text.slice(i + 2, stop - 2).replace(/[^\n]/g, ' ')}""`;
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      out += quote + ' '.repeat(Math.max(0, j - i - 1)) + quote;
      i = j + 1;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

function matching(text: string, open: number): number {
  const pairs: Record<string, string> = { '{': '}', '(': ')', '<': '>' };
  const close = pairs[text.charAt(open)] ?? '';
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === text[open]) depth++;
    if (text[i] === close && --depth === 0) return i;
  }
  return text.length;
}

/** Splits a parameter list at its top-level commas. */
function parametersOf(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of list) {
    if ('(<[{'.includes(c)) depth++;
    if (')>]}'.includes(c)) depth--;
    if (c === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts.map((part) => part.trim()).filter(Boolean);
}

function arity(list: string, kotlin: boolean): { fewest: number; most: number } {
  const parameters = parametersOf(list);
  // A Kotlin parameter with a default value may be left out (@JvmOverloads, or Kotlin callers).
  const optional = kotlin ? parameters.filter((parameter) => /[^=!<>]=[^=]/.test(parameter)).length : 0;
  const varargs = parameters.some((parameter) => /\.\.\.|\bvararg\b/.test(parameter));
  return { fewest: parameters.length - optional - (varargs ? 1 : 0), most: varargs ? Infinity : parameters.length };
}

/** The body with every nested `{...}` blanked out: what is declared at this level only. */
function topLevelOf(body: string): string {
  let out = '';
  let depth = 0;
  for (const c of body) {
    if (c === '{') depth++;
    out += depth > 0 && c !== '\n' ? ' ' : c;
    if (c === '}') depth--;
  }
  return out;
}

/** The simple, erased types of a Java parameter list: `@Nullable final Map<String, X> map, String... more` gives Map, String[]. */
function javaTypes(list: string): string[] {
  return parametersOf(list).map((parameter) => {
    const words = parameter.replace(/@[\w.]+(\([^)]*\))?/g, ' ').replace(/<[^]*>/g, '').replace(/\bfinal\b/g, ' ').trim().split(/\s+/);
    const type = (words.length > 1 ? words.slice(0, -1).join('') : (words[0] ?? '')).replace(/\.\.\.$/, '[]');
    return type.slice(type.lastIndexOf('.') + 1);
  });
}

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);
const JAVA_NOT_METHODS = new Set(['if', 'for', 'while', 'switch', 'catch', 'return', 'new', 'throw', 'synchronized', 'super', 'this', 'assert']);

/** Whether the modifiers before a declaration make it visible to another package. */
function visible(modifiers: string, kotlin: boolean, inInterface: boolean): boolean {
  if (/\bprivate\b/.test(modifiers) || (kotlin && /\binternal\b/.test(modifiers))) return false;
  return kotlin || inInterface || /\b(public|protected)\b/.test(modifiers);
}

/** The text of the statement before `at` that holds a declaration's modifiers. */
function modifiersBefore(level: string, at: number): string {
  const start = Math.max(level.lastIndexOf(';', at - 1), level.lastIndexOf('}', at - 1), level.lastIndexOf('{', at - 1), level.lastIndexOf(')', at - 1) + 0);
  const line = level.lastIndexOf('\n', at - 1);
  return level.slice(Math.max(start, line) + 1, at);
}

function membersOf(level: string, className: string, kotlin: boolean, inInterface: boolean): SourceMember[] {
  const members: SourceMember[] = [];
  if (kotlin) {
    for (const match of level.matchAll(/\bfun\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)\s*\(/g)) {
      if (!visible(modifiersBefore(level, match.index), true, inInterface)) continue;
      const open = match.index + match[0].length - 1;
      members.push({ kind: 'method', name: match[1] ?? '', ...arity(level.slice(open + 1, matching(level, open)), true) });
    }
    for (const match of level.matchAll(/\bconstructor\s*\(/g)) {
      const open = match.index + match[0].length - 1;
      members.push({ kind: 'ctor', name: className, ...arity(level.slice(open + 1, matching(level, open)), true) });
    }
    for (const match of level.matchAll(/\b(val|var)\s+(\w+)/g)) {
      if (!visible(modifiersBefore(level, match.index), true, inInterface)) continue;
      const modifiers = modifiersBefore(level, match.index);
      members.push(...propertyMembers(match[2] ?? '', match[1] === 'var', /\b(const|lateinit)\b|@JvmField/.test(modifiers)));
    }
  } else {
    for (const match of level.matchAll(/([\w>\]?]+)\s+(\w+)\s*\(/g)) {
      const [, before = '', name = ''] = match;
      const atSign = level.lastIndexOf('@', match.index);
      if (name === className || JAVA_NOT_METHODS.has(name) || JAVA_NOT_METHODS.has(before) || (atSign >= 0 && !/\s/.test(level.slice(atSign, match.index + before.length)))) continue;
      if (!visible(modifiersBefore(level, match.index) + before, false, inInterface)) continue;
      const open = match.index + match[0].length - 1;
      const list = level.slice(open + 1, matching(level, open));
      members.push({ kind: 'method', name, ...arity(list, false), types: javaTypes(list) });
    }
    for (const match of level.matchAll(new RegExp(`(?:^|[\\s;}])(${className})\\s*\\(`, 'g'))) {
      const at = match.index + match[0].indexOf(className);
      if (!visible(modifiersBefore(level, at), false, inInterface) || /\bnew\s*$/.test(level.slice(0, at))) continue;
      const open = match.index + match[0].length - 1;
      const list = level.slice(open + 1, matching(level, open));
      members.push({ kind: 'ctor', name: className, ...arity(list, false), types: javaTypes(list) });
    }
    for (const match of level.matchAll(/([\w>\]?]+)\s+(\w+)\s*(=|;)/g)) {
      const [, before = '', name = ''] = match;
      if (JAVA_NOT_METHODS.has(before) || before === 'return') continue;
      if (!visible(modifiersBefore(level, match.index) + before, false, inInterface)) continue;
      members.push({ kind: 'field', name, fewest: 0, most: 0 });
    }
  }
  return members;
}

/** A Kotlin property is, to Java, its getter and, if it is a var, its setter (and a field, where @JvmField, const or lateinit shows it). */
function propertyMembers(name: string, settable: boolean, exposesField: boolean): SourceMember[] {
  const isName = /^is[A-Z]/.test(name);
  const getter = isName ? name : `get${capitalised(name)}`;
  const members: SourceMember[] = [{ kind: 'method', name: getter, fewest: 0, most: 0 }];
  if (exposesField) members.push({ kind: 'field', name, fewest: 0, most: 0 });
  if (settable) members.push({ kind: 'method', name: isName ? `set${name.slice(2)}` : `set${capitalised(name)}`, fewest: 1, most: 1 });
  return members;
}

interface Declaration {
  name: string;
  keyword: string;
  /** Where the header's text starts and ends, and the body's braces (-1 when it has none). */
  start: number;
  headerEnd: number;
  bodyOpen: number;
  bodyClose: number;
}

const DECLARATION = /\b(?:(companion)\s+object(?:\s+(\w+))?|(enum\s+class|annotation\s+class|class|interface|object|@interface|enum))\s+(\w+)?/g;

function declarationsIn(code: string): Declaration[] {
  const found: Declaration[] = [];
  for (const match of code.matchAll(DECLARATION)) {
    const companion = Boolean(match[1]);
    const name = companion ? 'Companion' : (match[4] ?? '');
    if (!name || /\.\s*$/.test(code.slice(0, match.index))) continue;
    const keyword = companion ? 'companion' : (match[3] ?? '');
    let i = match.index + match[0].length;
    if (companion && match[4]) i -= match[4].length;
    let bodyOpen = -1;
    for (; i < code.length; i++) {
      const c = code.charAt(i);
      if (c === '(' || c === '<') {
        i = matching(code, i);
      } else if (c === '{') {
        bodyOpen = i;
        break;
      } else if (c === '}' || c === ';') {
        break;
      } else if (c === '\n') {
        // A Kotlin class with no body ends at a line that starts another declaration.
        const next = /^\s*(\S+)/.exec(code.slice(i + 1))?.[1] ?? '';
        const before = code.slice(0, i).trimEnd();
        if (!before.endsWith(',') && !before.endsWith(':') && /^(class|fun|val|var|interface|object|private|public|internal|protected|override|@|abstract|open|data|enum|companion|sealed|const|lateinit|init|import|\})/.test(next) && !next.startsWith('{')) break;
      }
    }
    found.push({ name, keyword, start: match.index, headerEnd: bodyOpen < 0 ? i : bodyOpen, bodyOpen, bodyClose: bodyOpen < 0 ? -1 : matching(code, bodyOpen) });
  }
  return found;
}

/** Removes every balanced `(...)` and `<...>` group. */
function withoutGroups(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '(' || text[i] === '<') i = matching(text, i);
    else out += text[i];
  }
  return out;
}

/** The supertypes named in the header after the class's name. */
function supertypesOf(afterName: string, kotlin: boolean): string[] {
  if (kotlin) {
    // `<T>`, then the primary constructor, `(...)` (maybe `private constructor(...)`), then `: Parent(args), Interface`.
    const colon = withoutGroups(afterName).indexOf(':');
    if (colon < 0) return [];
    return parametersOf(withoutGroups(withoutGroups(afterName).slice(colon + 1)).replace(/\bwhere\b[^]*$/, '')).map((type) => type.trim());
  }
  const types: string[] = [];
  for (const clause of withoutGroups(afterName).matchAll(/\b(?:extends|implements)\s+([^{]*?)(?=\bimplements\b|$)/g)) {
    types.push(...parametersOf(clause[1] ?? '').map((type) => type.trim()));
  }
  return types;
}

function classesOf(file: string): SourceClass[] {
  const kotlin = file.endsWith('.kt');
  const code = codeOnly(readFileSync(file, 'utf8'));
  const packageName = /^\s*package\s+([\w.]+)/m.exec(code)?.[1] ?? '';
  const imports = new Map<string, string>();
  for (const match of code.matchAll(/^\s*import\s+([\w.]+)(?:\s+as\s+(\w+))?/gm)) {
    const imported = match[1] ?? '';
    imports.set(match[2] ?? imported.slice(imported.lastIndexOf('.') + 1), imported);
  }
  const declarations = declarationsIn(code);
  const classes: SourceClass[] = [];
  const enclosing = (declaration: Declaration) =>
    declarations.filter((outer) => outer !== declaration && outer.bodyOpen >= 0 && outer.bodyOpen < declaration.start && declaration.start < outer.bodyClose);
  const byDeclaration = new Map<Declaration, SourceClass>();
  for (const declaration of declarations) {
    const outers = enclosing(declaration).sort((a, b) => a.start - b.start);
    const owner = declaration.keyword === 'companion' ? outers[outers.length - 1] : undefined;
    const chain = [...outers.map((outer) => outer.name), declaration.name].filter((_, index, all) => !(declaration.keyword === 'companion' && index === all.length - 1));
    const name = `${packageName}.${chain.join('.')}`;
    const header = code.slice(declaration.start, declaration.headerEnd);
    const level = declaration.bodyOpen < 0 ? '' : topLevelOf(code.slice(declaration.bodyOpen + 1, declaration.bodyClose));
    const inInterface = /interface/.test(declaration.keyword);
    const members = membersOf(level, declaration.name, kotlin, inInterface);
    if (kotlin && declaration.keyword !== 'companion' && declaration.keyword !== 'object') {
      // The primary constructor, and its val and var parameters' properties.
      const primary = /^[^(]*?\b\w+\s*(?:<[^>]*>)?\s*(?:(?:public|private|internal|protected)?\s*(?:@\w+\s*)*constructor\s*)?\(/.exec(header);
      if (primary && !/interface|annotation/.test(declaration.keyword)) {
        const open = declaration.start + primary[0].length - 1;
        const list = code.slice(open + 1, matching(code, open));
        members.push({ kind: 'ctor', name: declaration.name, ...arity(list, true) });
        for (const parameter of parametersOf(list)) {
          const property = /^(?:[\w@\s]*?)\b(val|var)\s+(\w+)/.exec(parameter);
          if (property && !/\bprivate\b/.test(parameter)) members.push(...propertyMembers(property[2] ?? '', property[1] === 'var', /@JvmField/.test(parameter)));
        }
      } else if (!members.some((member) => member.kind === 'ctor') && !/interface|annotation/.test(declaration.keyword)) {
        members.push({ kind: 'ctor', name: declaration.name, fewest: 0, most: 0 });
      }
    } else if (!kotlin && !inInterface && !members.some((member) => member.kind === 'ctor')) {
      members.push({ kind: 'ctor', name: declaration.name, fewest: 0, most: 0 });
    }
    if (owner) {
      // A companion's members are the outer class's, static to Java where @JvmStatic or const.
      byDeclaration.get(owner)?.members.push(...members.filter((member) => member.kind !== 'ctor'));
      continue;
    }
    const resolve = (type: string) => (type.includes('.') ? type : (imports.get(type) ?? `${packageName}.${type}`));
    const found: SourceClass = { name, file, supertypes: supertypesOf(header.slice(header.indexOf(declaration.name) + declaration.name.length), kotlin).filter(Boolean).map(resolve), members };
    byDeclaration.set(declaration, found);
    classes.push(found);
  }
  return classes;
}

/** The classes these Java and Kotlin files declare, by full name. */
export function readSourceClasses(files: readonly string[]): Map<string, SourceClass> {
  const classes = new Map<string, SourceClass>();
  for (const file of files) for (const found of classesOf(file)) classes.set(found.name, found);
  return classes;
}

let index: Map<string, SourceClass> | undefined;

/** Every class of the libraries' Android sources, by its full name. */
export function librarySources(): Map<string, SourceClass> {
  index ??= readSourceClasses(
    librarySourceRoots.flatMap((top) =>
      readdirSync(top, { withFileTypes: true, recursive: true })
        .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
        .map((entry) => path.join(entry.parentPath, entry.name)),
    ),
  );
  return index;
}
