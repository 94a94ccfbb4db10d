import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ApiClass, type ApiMember, PRIMITIVES, readType, splitClassName, splitTopLevel } from './android_api';

/*
 * Signature-only Java classes made from the API text, as android.jar itself is made: every
 * member, each body `throw null`. A type that the text names but leaves out becomes an empty
 * placeholder, so that the app's Java compiles against exactly what the text declares.
 */

const NOT_GENERATED = /^(java|javax)\./;

/** A placeholder: a type only mentioned, made with as many type parameters as its uses give it. */
interface Placeholder {
  typeParameters: number;
  /** Extended by a class, so a class; otherwise an interface. */
  isClass: boolean;
  nested: Map<string, Placeholder>;
  /** The placeholder it extends: the return type of the method that one of its methods overrides. */
  supertype?: string;
}

function zeroOf(type: string): string {
  switch (type) {
    case 'boolean':
      return 'false';
    case 'char':
      return "'\\0'";
    case 'long':
      return '0L';
    case 'float':
      return '0f';
    case 'double':
      return '0d';
    default:
      return PRIMITIVES.has(type) ? `(${type}) 0` : 'null';
  }
}

/** An initial value javac does not take for a constant, so that nothing is inlined from it. */
function nonConstantZero(type: string): string {
  return PRIMITIVES.has(type) ? `java.util.Objects.requireNonNull(${zeroOf(type)})` : 'null';
}

function typeNamesIn(type: string): { name: string; typeArguments: number }[] {
  const found: { name: string; typeArguments: number }[] = [];
  // A name's dots join its parts: a varargs parameter's `...` is none of it.
  const pattern = /([A-Za-z_]\w*(?:\.[A-Za-z_]\w*)*)(<)?/g;
  for (let match = pattern.exec(type); match; match = pattern.exec(type)) {
    let typeArguments = 0;
    if (match[2]) {
      const [whole] = readType(type, match.index);
      const inside = whole.slice(whole.indexOf('<') + 1, whole.lastIndexOf('>'));
      typeArguments = splitTopLevel(inside).length;
    }
    found.push({ name: match[1] ?? '', typeArguments });
  }
  return found;
}

function memberTypes(member: ApiMember): string[] {
  const bounds = member.typeParameters ? [member.typeParameters.slice(1, -1)] : [];
  return [member.type, ...member.parameters, ...member.throws, ...bounds].filter(Boolean);
}

function collectPlaceholders(api: ReadonlyMap<string, ApiClass>): Map<string, Placeholder> {
  const roots = new Map<string, Placeholder>();
  const note = (name: string, typeArguments: number, isClass: boolean) => {
    if (NOT_GENERATED.test(name) || !name.includes('.') || api.has(name)) return;
    const { packageName, classNames } = splitClassName(name);
    if (!packageName) return;
    let scope = roots;
    let prefix = packageName;
    classNames.forEach((className, index) => {
      prefix = `${prefix}.${className}`;
      const last = index === classNames.length - 1;
      if (api.has(prefix)) {
        // A data class's missing nested type goes inside the generated data class.
        scope = nestedPlaceholders(prefix);
        return;
      }
      const key = prefix;
      let placeholder = scope.get(key);
      if (!placeholder) {
        placeholder = { typeParameters: 0, isClass: false, nested: new Map() };
        scope.set(key, placeholder);
      }
      if (last) {
        placeholder.typeParameters = Math.max(placeholder.typeParameters, typeArguments);
        placeholder.isClass ||= isClass;
      }
      scope = placeholder.nested;
    });
  };
  const nestedInData = new Map<string, Map<string, Placeholder>>();
  const nestedPlaceholders = (owner: string) => {
    let nested = nestedInData.get(owner);
    if (!nested) {
      nested = new Map();
      nestedInData.set(owner, nested);
    }
    return nested;
  };
  for (const type of api.values()) {
    for (const supertype of type.extends) {
      typeNamesIn(supertype).forEach((found, index) => note(found.name, found.typeArguments, type.kind === 'class' && index === 0));
    }
    for (const supertype of type.implements) for (const found of typeNamesIn(supertype)) note(found.name, found.typeArguments, false);
    for (const member of type.members) {
      for (const mentioned of memberTypes(member)) for (const found of typeNamesIn(mentioned)) note(found.name, found.typeArguments, false);
    }
  }
  linkCovariantReturns(api, (name) => findPlaceholder(roots, nestedInData, name));
  // Kept under a key no class name has, beside the roots.
  for (const [owner, nested] of nestedInData) roots.set(`#in ${owner}`, { typeParameters: 0, isClass: false, nested });
  return roots;
}

function findPlaceholder(roots: ReadonlyMap<string, Placeholder>, nestedInData: ReadonlyMap<string, Map<string, Placeholder>>, name: string): Placeholder | undefined {
  const { packageName, classNames } = splitClassName(name);
  let scope: ReadonlyMap<string, Placeholder> | undefined = roots;
  let prefix = packageName;
  let found: Placeholder | undefined;
  for (const className of classNames) {
    prefix = `${prefix}.${className}`;
    found = nestedInData.has(prefix) ? undefined : scope?.get(prefix);
    scope = nestedInData.get(prefix) ?? found?.nested;
  }
  return found;
}

function ancestorsOf(api: ReadonlyMap<string, ApiClass>, type: ApiClass): ApiClass[] {
  return [...type.extends, ...type.implements].flatMap((name) => {
    const parent = api.get(name.replace(/<.*$/, ''));
    return parent ? [parent, ...ancestorsOf(api, parent)] : [];
  });
}

/**
 * A method that overrides one with another return type returns a subtype of it: where both
 * return types are placeholders, the one extends the other (ViewGroup's getOverlay, say).
 */
function linkCovariantReturns(api: ReadonlyMap<string, ApiClass>, placeholderOf: (name: string) => Placeholder | undefined) {
  for (const type of api.values()) {
    for (const method of type.members.filter((member) => member.kind === 'method')) {
      for (const ancestor of ancestorsOf(api, type)) {
        const overridden = ancestor.members.find(
          (member) => member.kind === 'method' && member.name === method.name && member.parameters.join() === method.parameters.join() && member.type !== method.type,
        );
        const child = placeholderOf(method.type);
        const parent = overridden && placeholderOf(overridden.type);
        if (child && parent) {
          child.supertype = overridden.type;
          child.isClass = parent.isClass;
        }
      }
    }
  }
}

function placeholderSource(name: string, placeholder: Placeholder, nested: boolean): string {
  const simple = name.slice(name.lastIndexOf('.') + 1);
  const parameters = placeholder.typeParameters ? `<${Array.from({ length: placeholder.typeParameters }, (_, i) => `T${i}`).join(', ')}>` : '';
  const inner = [...placeholder.nested].map(([key, child]) => placeholderSource(key, child, true)).join('\n');
  // A mentioned exception (one a method throws, say) must be one to javac too.
  const header = simple.endsWith('Exception')
    ? `class ${simple}${parameters} extends Exception`
    : `${placeholder.isClass ? 'class' : 'interface'} ${simple}${parameters}${placeholder.supertype ? ` extends ${placeholder.supertype}` : ''}`;
  return `public ${nested ? 'static ' : ''}${header} {\n${inner}}\n`;
}

function parameterList(parameters: readonly string[]): string {
  return parameters.map((type, index) => `${type} p${index}`).join(', ');
}

/** The call a constructor must make when its superclass has no constructor without arguments. */
function superCall(api: ReadonlyMap<string, ApiClass>, type: ApiClass): string {
  const parent = type.kind === 'class' && type.extends[0] ? api.get(type.extends[0].replace(/<.*$/, '')) : undefined;
  const constructors = parent?.members.filter((member) => member.kind === 'ctor') ?? [];
  if (!parent || constructors.length === 0 || constructors.some((ctor) => ctor.parameters.length === 0)) return '';
  const chosen = constructors[0]!;
  return `super(${chosen.parameters.map((parameter) => `(${parameter.replace(/\.\.\.$/, '[]')}) ${zeroOf(parameter)}`).join(', ')}); `;
}

function memberSource(api: ReadonlyMap<string, ApiClass>, type: ApiClass, member: ApiMember): string {
  const modifiers = [...member.modifiers].filter((modifier) => type.kind !== 'interface' || modifier !== 'abstract').join(' ');
  const simple = type.localName.slice(type.localName.lastIndexOf('.') + 1);
  const throwsClause = member.throws.length ? ` throws ${member.throws.join(', ')}` : '';
  switch (member.kind) {
    case 'field': {
      const final = member.modifiers.has('final') || type.kind === 'interface';
      const value = member.value ?? (final ? nonConstantZero(member.type) : undefined);
      return `  ${modifiers} ${member.type} ${member.name}${value === undefined ? '' : ` = ${value}`};\n`;
    }
    case 'ctor':
      return `  ${modifiers} ${simple}(${parameterList(member.parameters)})${throwsClause} { ${superCall(api, type)}throw null; }\n`;
    case 'method': {
      const generic = member.typeParameters ? `${member.typeParameters} ` : '';
      const header = `  ${modifiers} ${generic}${member.type} ${member.name}(${parameterList(member.parameters)})${throwsClause}`;
      if (type.kind === 'annotation') return `${header}${member.value ? ` default ${member.value}` : ''};\n`;
      const bodiless = member.modifiers.has('abstract') || member.modifiers.has('native') || (type.kind === 'interface' && !member.modifiers.has('default') && !member.modifiers.has('static'));
      return bodiless ? `${header};\n` : `${header} { throw null; }\n`;
    }
    default:
      return '';
  }
}

function classSource(api: ReadonlyMap<string, ApiClass>, type: ApiClass, placeholders: ReadonlyMap<string, Placeholder>): string {
  const simple = type.localName.slice(type.localName.lastIndexOf('.') + 1);
  const keyword = { class: 'class', interface: 'interface', enum: 'enum', annotation: '@interface' }[type.kind];
  const supertypes =
    (type.extends.length ? ` extends ${type.extends.join(', ')}` : '') + (type.implements.length ? ` implements ${type.implements.join(', ')}` : '');
  const modifiers = [...type.modifiers].join(' ');
  const lines = [`${type.metaAnnotations.join(' ')} ${modifiers} ${keyword} ${simple}${type.typeParameters}${supertypes} {\n`];
  if (type.kind === 'enum') {
    lines.push(`  ${type.members.filter((member) => member.kind === 'enum_constant').map((member) => member.name).join(', ')};\n`);
  }
  const ownMembers = type.members.filter((member) => !(type.kind === 'enum' && (member.kind === 'enum_constant' || member.name === 'values' || member.name === 'valueOf')));
  if (type.kind === 'class' && !ownMembers.some((member) => member.kind === 'ctor')) {
    // No public constructor in the text: none that another package may call.
    lines.push(`  ${simple}() { ${superCall(api, type)}}\n`);
  }
  for (const member of ownMembers) lines.push(memberSource(api, type, member));
  for (const nested of api.values()) {
    if (nested.packageName === type.packageName && nested.localName.startsWith(`${type.localName}.`) && !nested.localName.slice(type.localName.length + 1).includes('.')) {
      lines.push(classSource(api, nested, placeholders));
    }
  }
  for (const [key, placeholder] of placeholders.get(`#in ${type.name}`)?.nested ?? []) lines.push(placeholderSource(key, placeholder, true));
  lines.push('}\n');
  return lines.join('');
}

/** The types that the API text names but leaves out, made as empty placeholders. */
export function placeholderTypes(api: ReadonlyMap<string, ApiClass>): Set<string> {
  const names = new Set<string>();
  const add = (placeholders: ReadonlyMap<string, Placeholder>) => {
    for (const [key, placeholder] of placeholders) {
      if (!key.startsWith('#')) names.add(key);
      add(placeholder.nested);
    }
  };
  add(collectPlaceholders(api));
  return names;
}

/** Writes the Java sources of every class in the API text, and of the placeholders, under `folder`; returns their paths. */
export function writeSignatureClasses(api: ReadonlyMap<string, ApiClass>, folder: string): string[] {
  const placeholders = collectPlaceholders(api);
  const files: string[] = [];
  const write = (packageName: string, simple: string, source: string) => {
    const file = path.join(folder, ...packageName.split('.'), `${simple}.java`);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, `package ${packageName};\n\n${source}`);
    files.push(file);
  };
  for (const type of api.values()) {
    if (!type.localName.includes('.')) write(type.packageName, type.localName, classSource(api, type, placeholders));
  }
  for (const [key, placeholder] of placeholders) {
    if (key.startsWith('#')) continue;
    const { packageName, classNames } = splitClassName(key);
    write(packageName, classNames[0] ?? '', placeholderSource(key, placeholder, false));
  }
  return files;
}
