// Writes Java stub sources of the Android platform and AndroidX from the API declarations
// of @nativescript/types-android, for compiling the app's Java without an Android SDK.
//
//   npx tsx scripts/java-check/generate-stubs.ts OUT_DIR
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CORRECTIONS, MISSING_CONSTANTS } from './corrections';
import { type ClassDecl, type JavaType, readDeclarations } from './dtsModel';
import { isJdkType, sinceAnnotationFile, StubWriter } from './javaEmit';
import { readJdkClasses } from './jdkModel';
import { memberKey, readLaterAdditions } from './laterAdditions';
import { readRemovedMembers } from './removedMembers';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const declarationsDir = join(
  root,
  'node_modules',
  '@nativescript',
  'types-android',
  'lib',
  'android',
);

// The platform file merges API levels 21 to 37 and tags each addition up to 36 with
// `@since`; later-additions.txt tags those of 36.1 and 37. The stubs keep what the app's
// compileSdkVersion has. AndroidX comes without levels.
export function compileSdkLevel(): number {
  const gradle = readFileSync(join(root, 'android', 'variables.gradle'), 'utf8');
  const level = /compileSdkVersion\s*=\s*(\d+)/.exec(gradle)?.[1];
  if (!level) throw new Error('No compileSdkVersion in android/variables.gradle');
  return Number(level);
}

// androidx-32 is the newest of the AndroidX files, which differ only in a few members.
export const DECLARATION_FILES = [
  join(declarationsDir, 'android-platform-21-37-merged.d.ts'),
  join(declarationsDir, 'androidx-32.d.ts'),
];

// The newest level of the platform file, where its untagged later additions belong.
const NEWEST_LEVEL = 37;

function tagLater(cls: ClassDecl, later: ReadonlySet<string>): ClassDecl {
  const tag = <T extends { since?: number }>(member: T, key: string): T =>
    member.since === undefined && later.has(key) ? { ...member, since: NEWEST_LEVEL } : member;
  return {
    ...tag(cls, memberKey(cls)),
    fields: cls.fields.map((field) => tag(field, memberKey(cls, field))),
    ctors: cls.ctors.map((ctor) => tag(ctor, memberKey(cls, ctor))),
    methods: cls.methods.map((method) => tag(method, memberKey(cls, method))),
  };
}

// removed: key to the first level without it (removed-members.txt).
function upTo(level: number, cls: ClassDecl, removed: ReadonlyMap<string, number>): ClassDecl {
  const fits = (member: ClassDecl['fields'][number] | ClassDecl['methods'][number]) =>
    (member.since ?? 0) <= level && (removed.get(memberKey(cls, member)) ?? Infinity) > level;
  return {
    ...cls,
    fields: cls.fields.filter(fits),
    ctors: cls.ctors.filter(fits),
    methods: cls.methods.filter(fits),
  };
}

// android.R.string's ids are made up; the Java only needs the names.
function missingClasses(): ClassDecl[] {
  return Object.entries(MISSING_CONSTANTS).map(([fqn, names], index) => {
    const dot = fqn.lastIndexOf('.');
    return {
      fqn,
      container: fqn.slice(0, dot),
      simpleName: fqn.slice(dot + 1),
      kind: 'class',
      isAbstract: false,
      typeParams: [],
      interfaces: [],
      fields: names.map((name, offset) => ({
        name,
        isStatic: true,
        type: { kind: 'prim', name: 'int' },
        literal: { kind: 'number', text: String(0x01040000 + index * 0x10000 + offset) },
      })),
      ctors: [],
      methods: [],
    };
  });
}

export function loadDeclarations(
  files: readonly string[] = DECLARATION_FILES,
  level = compileSdkLevel(),
  later: ReadonlySet<string> = readLaterAdditions(),
  removed: ReadonlyMap<string, number> = readRemovedMembers(),
): ClassDecl[] {
  const classes: ClassDecl[] = missingClasses();
  const goneClasses = new Set<string>();
  for (const file of files) {
    for (const declared of readDeclarations(file, readFileSync(file, 'utf8'))) {
      const cls = tagLater(declared, later);
      // A nested class goes with its outer one.
      if ((removed.get(cls.fqn) ?? Infinity) <= level || goneClasses.has(cls.container)) {
        goneClasses.add(cls.fqn);
        continue;
      }
      if ((cls.since ?? 0) <= level) classes.push(upTo(level, cls, removed));
    }
  }
  return classes;
}

function typeNames(type: JavaType, into: Set<string>): void {
  if (type.kind === 'class') {
    into.add(type.name);
    for (const arg of type.args) typeNames(arg, into);
  } else if (type.kind === 'array') {
    typeNames(type.of, into);
  }
}

// The JDK classes the stubs name; javap reads them (and their supertypes) in one go.
export function jdkNames(
  classes: readonly ClassDecl[],
  corrections: Readonly<Record<string, readonly string[]>>,
): Set<string> {
  const names = new Set<string>([
    'java.lang.Object',
    'java.lang.Enum',
    'java.lang.String',
    'java.lang.CharSequence',
  ]);
  for (const cls of classes) {
    if (isJdkType(cls.fqn)) continue;
    const types: JavaType[] = [...(cls.superclass ? [cls.superclass] : []), ...cls.interfaces];
    for (const field of cls.fields) types.push(field.type);
    for (const method of [...cls.methods, ...cls.ctors])
      types.push(method.returns, ...method.params.map((p) => p.type));
    for (const type of types) typeNames(type, names);
  }
  // Corrections may name JDK classes simply; javap skips the guesses that do not exist.
  for (const line of Object.values(corrections).flat()) {
    for (const match of line.matchAll(/\bjava[a-z]?(?:\.\w+)+/g)) names.add(match[0]);
    for (const match of line.matchAll(/\b[A-Z]\w*/g)) {
      for (const pkg of ['java.lang', 'java.io', 'java.util']) names.add(`${pkg}.${match[0]}`);
    }
  }
  return new Set([...names].filter(isJdkType));
}

export type GenerateResult = { files: number; classes: number };

export function generateStubs(outDir: string, level: number, javap = 'javap'): GenerateResult {
  // Never clears a folder: a mistyped OUT_DIR must not cost anyone their files.
  if (existsSync(outDir) && readdirSync(outDir).length > 0) {
    throw new Error(`${outDir} is not empty; give a new or empty folder for the stubs`);
  }
  const classes = loadDeclarations(DECLARATION_FILES, level);
  const jdk = readJdkClasses(jdkNames(classes, CORRECTIONS), javap);
  const writer = new StubWriter(classes, jdk, { corrections: CORRECTIONS });
  let files = 0;
  for (const cls of writer.topLevel()) {
    const path = join(outDir, ...cls.container.split('.'), `${cls.simpleName}.java`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, writer.writeFile(cls));
    files += 1;
  }
  const since = sinceAnnotationFile();
  const marker = join(outDir, ...since.path);
  mkdirSync(dirname(marker), { recursive: true });
  writeFileSync(marker, since.text);
  const unused = writer.unusedCorrections();
  if (unused.length)
    throw new Error(`Corrections that match no declared member:\n  ${unused.join('\n  ')}`);
  return { files, classes: classes.length };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/java-check/generate-stubs.ts OUT_DIR');
    process.exit(2);
  }
  const started = Date.now();
  try {
    const result = generateStubs(resolve(outDir), compileSdkLevel());
    console.log(
      `Wrote ${result.files} stub files in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
