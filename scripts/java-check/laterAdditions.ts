// The merged platform declarations tag what API levels 22 to 36 added with `@since`, but
// not what 36.1 and 37 added: untagged, that would pass as present at every level. This
// finds those members by comparing with an older single-level file, and writes them to
// later-additions.txt, which the generator reads. The older file is the level-35 one of
// @nativescript/types-android 9.0.0, the newest release that ships it:
//
//   npm pack @nativescript/types-android@9.0.0 && tar xzf nativescript-types-android-9.0.0.tgz
//   npx tsx scripts/java-check/laterAdditions.ts package/lib/android/android-platform-35.d.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ClassDecl, type JavaType, readDeclarations } from './dtsModel';
import { isJdkType } from './javaEmit';

const here = dirname(fileURLToPath(import.meta.url));
export const LATER_ADDITIONS_FILE = join(here, 'later-additions.txt');

function typeKey(type: JavaType): string {
  switch (type.kind) {
    case 'prim':
    case 'class':
    case 'var':
      return type.name;
    case 'array':
      return `${typeKey(type.of)}[]`;
    default:
      return type.kind;
  }
}

type Member = ClassDecl['fields'][number] | ClassDecl['methods'][number];

// A class is `a.B`, a field `a.B#NAME`, a method or constructor `a.B#name(int,a.C)`.
export function memberKey(cls: ClassDecl, member?: Member): string {
  if (!member) return cls.fqn;
  if (!('params' in member)) return `${cls.fqn}#${member.name}`;
  return `${cls.fqn}#${member.name}(${member.params.map((p) => typeKey(p.type)).join(',')})`;
}

/** Every class's and member's key. */
export function memberKeys(classes: readonly ClassDecl[]): Set<string> {
  const keys = new Set<string>();
  for (const cls of classes) {
    keys.add(memberKey(cls));
    for (const member of [...cls.fields, ...cls.ctors, ...cls.methods])
      keys.add(memberKey(cls, member));
  }
  return keys;
}

// Untagged in the merged file, present in the newest level and absent from the older one.
// Members of a class tagged after the older level cannot be told apart and stay as they are;
// what the older level has and the newest lacks was removed, not added.
export function laterAdditions(
  merged: readonly ClassDecl[],
  newest: readonly ClassDecl[],
  older: readonly ClassDecl[],
): string[] {
  const inNewest = memberKeys(newest);
  const inOlder = memberKeys(older);
  const added = (key: string) => inNewest.has(key) && !inOlder.has(key);
  const found: string[] = [];
  for (const cls of merged) {
    if (isJdkType(cls.fqn)) continue;
    if (cls.since === undefined && added(memberKey(cls))) {
      found.push(memberKey(cls));
      continue;
    }
    if (!inOlder.has(memberKey(cls))) continue;
    for (const member of [...cls.fields, ...cls.ctors, ...cls.methods]) {
      const key = memberKey(cls, member);
      if (member.since === undefined && added(key)) found.push(key);
    }
  }
  return [...new Set(found)].sort();
}

export function readLaterAdditions(file = LATER_ADDITIONS_FILE): Set<string> {
  return new Set(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#')),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const olderFile = process.argv[2];
  if (!olderFile) {
    console.error('usage: tsx scripts/java-check/laterAdditions.ts OLDER_PLATFORM_DTS');
    process.exit(2);
  }
  const declarations = join(
    here,
    '..',
    '..',
    'node_modules',
    '@nativescript',
    'types-android',
    'lib',
    'android',
  );
  const read = (file: string) => readDeclarations(file, readFileSync(file, 'utf8'));
  const keys = laterAdditions(
    read(join(declarations, 'android-platform-21-37-merged.d.ts')),
    read(join(declarations, 'android-platform-37.d.ts')),
    read(olderFile),
  );
  const header = [
    '# Written by later-additions.ts: what API levels 36.1 and 37 added, which',
    '# android-platform-21-37-merged.d.ts leaves untagged. Compared with',
    `# ${basename(olderFile)} of @nativescript/types-android 9.0.0.`,
  ];
  writeFileSync(LATER_ADDITIONS_FILE, `${[...header, ...keys].join('\n')}\n`);
  console.log(`Wrote ${keys.length} entries to ${LATER_ADDITIONS_FILE}.`);
}
