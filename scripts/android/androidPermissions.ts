// The permission codes' table (src/config/permissionCodes.json), read for both halves of the app: the
// manifest declares what a document's codes need, and PermissionsPlugin gets the same table as
// generated Java, so the two cannot drift apart.
import type { ConfigDocument } from '../../src/config/schema';
import tableJson from '../../src/config/permissionCodes.json';

interface SpecialAccess {
  /** The test PermissionsPlugin runs to tell whether the access is had. */
  readonly check: string;
  readonly permission?: string;
  readonly settings?: string;
  readonly forPackage?: boolean;
}

interface PermissionAccess {
  /** From this API level on; absent on the last access of a code. */
  readonly fromSdk?: number;
  readonly status?: 'granted' | 'restricted';
  readonly required?: readonly string[];
  readonly partial?: readonly string[];
  readonly background?: string;
  readonly special?: SpecialAccess;
}

interface PermissionCode {
  readonly name: string;
  /** From the highest fromSdk down. */
  readonly accesses: readonly PermissionAccess[];
}

export const PERMISSION_CODES: Readonly<Record<string, PermissionCode>> = (
  tableJson as { codes: Record<string, PermissionCode> }
).codes;

/** The checks PermissionsPlugin knows how to run. */
export const SPECIAL_CHECKS = [
  'batteryOptimizations',
  'notificationsEnabled',
  'externalStorageManager',
  'overlays',
  'installPackages',
  'notificationPolicy',
  'exactAlarms',
] as const;

function permissionsOf(access: PermissionAccess): string[] {
  const all = [...(access.required ?? []), ...(access.partial ?? [])];
  if (access.background !== undefined) all.push(access.background);
  if (access.special?.permission !== undefined) all.push(access.special.permission);
  return all;
}

export interface DeclaredPermission {
  readonly name: string;
  /** The last API level that needs it; undefined when every later one does too. */
  readonly maxSdk?: number;
}

/** The permissions a set of codes needs on any API level, by name, with how far up each is needed. */
export function permissionsForCodes(codes: Iterable<number>): DeclaredPermission[] {
  const highest = new Map<string, number>();
  for (const code of new Set(codes)) {
    const accesses = PERMISSION_CODES[String(code)]?.accesses ?? [];
    accesses.forEach((access, i) => {
      // Accesses run from the highest level down, so this one ends below the one before it.
      const until = i === 0 ? Infinity : accesses[i - 1]!.fromSdk! - 1;
      for (const name of permissionsOf(access)) {
        highest.set(name, Math.max(highest.get(name) ?? -Infinity, until));
      }
    });
  }
  return [...highest]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, until]) => (until === Infinity ? { name } : { name, maxSdk: until }));
}

/** Every code any of the document's activity settings lists. */
export function documentPermissionCodes(doc: Pick<ConfigDocument, 'settings'>): number[] {
  const codes = new Set<number>();
  for (const settings of Object.values(doc.settings)) {
    for (const code of settings.permissions) codes.add(code);
  }
  return [...codes].sort((a, b) => a - b);
}

/** Codes the table does not have, which the Android app could not declare or ask for. */
export function permissionCodeProblems(doc: Pick<ConfigDocument, 'settings'>): string[] {
  const problems: string[] = [];
  const known = Object.keys(PERMISSION_CODES).map(Number);
  for (const [name, settings] of Object.entries(doc.settings)) {
    settings.permissions.forEach((code, i) => {
      if (PERMISSION_CODES[String(code)] === undefined) {
        problems.push(
          `$.settings.${name}.permissions[${i}]: unknown permission code ${code} ` +
            `(the codes are ${Math.min(...known)} to ${Math.max(...known)})`,
        );
      }
    });
  }
  return problems;
}

function xmlAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
}

/**
 * The `<uses-permission>` lines. A bounded one replaces a library's unbounded declaration of
 * the same permission, which would otherwise win the merge: past its last level the permission
 * grants nothing.
 */
function usesPermissionLines(permissions: readonly DeclaredPermission[]): string[] {
  return permissions.map(({ name, maxSdk }) =>
    maxSdk === undefined
      ? `<uses-permission android:name="${xmlAttribute(name)}" />`
      : `<uses-permission android:name="${xmlAttribute(name)}" android:maxSdkVersion="${maxSdk}" tools:node="replace" />`,
  );
}

function declaredIn(manifest: string): Set<string> {
  const names = new Set<string>();
  const withoutComments = manifest.replace(/<!--[\s\S]*?-->/g, '');
  for (const match of withoutComments.matchAll(/<uses-permission\b[^>]*\bandroid:name="([^"]+)"/g)) {
    names.add(match[1]!);
  }
  return names;
}

/**
 * The manifest Gradle merges over the hand-kept one (`mainManifest`): the document's
 * permissions, but those the hand-kept manifest declares itself, which are left to it.
 */
export function permissionsManifest(
  mainManifest: string,
  permissions: readonly DeclaredPermission[],
): string {
  const byHand = declaredIn(mainManifest);
  const lines = usesPermissionLines(permissions.filter((p) => !byHand.has(p.name)));
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/android/write-resources.ts from the configuration document: the
     permissions its activities' codes need, merged over src/main/AndroidManifest.xml. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
${lines.map((line) => `    ${line}\n`).join('')}</manifest>
`;
}

function javaString(text: string): string {
  return JSON.stringify(text);
}

function javaStrings(list: readonly string[] | undefined): string {
  return list === undefined || list.length === 0
    ? 'NONE'
    : `new String[] { ${list.map(javaString).join(', ')} }`;
}

function javaAccess(access: PermissionAccess): string {
  if (access.status !== undefined) {
    return `PermissionAccess.fixed(PermissionAccess.${access.status.toUpperCase()})`;
  }
  if (access.special !== undefined) {
    const { check, permission, settings, forPackage } = access.special;
    const orNull = (text: string | undefined) => (text === undefined ? 'null' : javaString(text));
    return `PermissionAccess.special(${javaString(check)}, ${orNull(permission)}, ${orNull(settings)}, ${forPackage === true})`;
  }
  const background = access.background === undefined ? 'null' : javaString(access.background);
  return `PermissionAccess.runtime(${javaStrings(access.required)}, ${javaStrings(access.partial)}, ${background})`;
}

/** PermissionTable.java: the table as a switch, so that the plug-in needs no parsing. */
export function permissionTableJava(): string {
  const cases = Object.entries(PERMISSION_CODES)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([code, { name, accesses }]) => {
      const lines = accesses.map((access) =>
        access.fromSdk === undefined
          ? `                return ${javaAccess(access)};`
          : `                if (sdk >= ${access.fromSdk}) return ${javaAccess(access)};`,
      );
      return `            case ${code}: // ${name}\n${lines.join('\n')}`;
    });
  return `// Written by scripts/android/write-resources.ts from src/config/permissionCodes.json; change the
// table there. The manifest's permissions come from the same table.
package com.quorvel.images;

final class PermissionTable {

    private static final String[] NONE = new String[0];

    private PermissionTable() {}

    /** What guards a permission code at an API level; null for a code the table lacks. */
    static PermissionAccess accessFor(int code, int sdk) {
        switch (code) {
${cases.join('\n')}
            default:
                return null;
        }
    }
}
`;
}
