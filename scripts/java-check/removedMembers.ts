// The merged platform declarations keep every member any of levels 21 to 37 had, removed
// ones too, unmarked. This finds the removed ones and the first level without them, by
// comparing with the single-level files of @nativescript/types-android 9.0.0 (21 to 35)
// and the current package's level 37, and writes them to removed-members.txt, which the
// generator reads:
//
//   npm pack @nativescript/types-android@9.0.0 && tar xzf nativescript-types-android-9.0.0.tgz
//   npx tsx scripts/java-check/removedMembers.ts package/lib/android
//
// A member that level 35 has and 37 lacks went at 36 or at 37; the files cannot tell
// which, so it is left out (kept in the stubs).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ClassDecl, readDeclarations } from './dtsModel';
import { isJdkType } from './javaEmit';
import { memberKey, memberKeys } from './laterAdditions';

const here = dirname(fileURLToPath(import.meta.url));
export const REMOVED_MEMBERS_FILE = join(here, 'removed-members.txt');

// levels: the single-level declarations, oldest first, each with its level; newest: the
// newest level, which must lack a member for it to count as removed.
function removedMembers(
  merged: readonly ClassDecl[],
  levels: readonly { level: number; classes: readonly ClassDecl[] }[],
  newest: readonly ClassDecl[],
): Map<string, number> {
  const inNewest = memberKeys(newest);
  const present = levels.map(({ level, classes }) => ({ level, keys: memberKeys(classes) }));
  const last = present.at(-1);
  const gone = new Map<string, number>();
  const goneAt = (key: string): number | undefined => {
    if (inNewest.has(key) || !last || last.keys.has(key)) return undefined;
    // Never in a single level: the merged file's own view, nothing to go by.
    const lastHad = present.findLast(({ keys: at }) => at.has(key));
    return lastHad ? lastHad.level + 1 : undefined;
  };
  // Outer classes come first; what goes with its class is not listed again.
  const classGone = new Map<string, number>();
  for (const cls of merged) {
    if (isJdkType(cls.fqn)) continue;
    const outer = classGone.get(cls.container);
    const level = goneAt(memberKey(cls));
    if (level !== undefined || outer !== undefined) {
      classGone.set(cls.fqn, Math.min(level ?? Infinity, outer ?? Infinity));
      if (outer === undefined || (level !== undefined && level < outer))
        gone.set(memberKey(cls), level ?? 0);
      continue;
    }
    for (const member of [...cls.fields, ...cls.ctors, ...cls.methods]) {
      const key = memberKey(cls, member);
      const memberLevel = goneAt(key);
      if (memberLevel !== undefined) gone.set(key, memberLevel);
    }
  }
  return gone;
}

// Key to the first level without it.
export function readRemovedMembers(file = REMOVED_MEMBERS_FILE): Map<string, number> {
  const removed = new Map<string, number>();
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const trimmed = line.trim();
    if (!trimmed || trimmed.startsWith('#')) continue;
    const [key = '', level = ''] = trimmed.split(' ');
    removed.set(key, Number(level));
  }
  return removed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const olderDir = process.argv[2];
  if (!olderDir) {
    console.error('usage: tsx scripts/java-check/removedMembers.ts TYPES_ANDROID_9_LIB_ANDROID');
    process.exit(2);
  }
  const declarations = join(here, '..', '..', 'node_modules', '@nativescript', 'types-android');
  const read = (file: string) => readDeclarations(file, readFileSync(file, 'utf8'));
  const levels = [];
  for (let level = 21; level <= 35; level++) {
    levels.push({ level, classes: read(join(olderDir, `android-platform-${level}.d.ts`)) });
    console.log(`Read level ${level}.`);
  }
  const gone = removedMembers(
    read(join(declarations, 'lib', 'android', 'android-platform-21-37-merged.d.ts')),
    levels,
    read(join(declarations, 'lib', 'android', 'android-platform-37.d.ts')),
  );
  const header = [
    '# Written by removed-members.ts: what Android removed from its API after level 21,',
    '# which android-platform-21-37-merged.d.ts keeps unmarked, with the first level',
    '# without it. Compared with android-platform-21.d.ts to -35.d.ts of',
    '# @nativescript/types-android 9.0.0 and android-platform-37.d.ts.',
  ];
  const lines = [...gone].map(([key, level]) => `${key} ${level}`).sort();
  writeFileSync(REMOVED_MEMBERS_FILE, `${[...header, ...lines].join('\n')}\n`);
  console.log(`Wrote ${lines.length} entries to ${REMOVED_MEMBERS_FILE}.`);
}
