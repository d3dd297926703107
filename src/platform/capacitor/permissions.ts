/*
 * Bridges the permissions interface to the native plug-in and trusts no answer's shape. Both
 * methods await the native call, narrow the unknown result through isRecord and isStatus, and
 * throw an error quoting the answer when it doesn't fit. A rejection from the native call itself
 * reaches the caller unchanged.
 */
import { registerPlugin } from '@capacitor/core';
import { PermissionStatus, type PermissionsPlugin } from '@/platform/permissions';

interface NativePermissions {
  checkPermissionStatus(options: { permission: number }): Promise<unknown>;
  requestPermissions(options: { permissions: number[] }): Promise<unknown>;
}

// The Android project's PermissionsPlugin answers on this channel.
const native = registerPlugin<NativePermissions>('Permissions');

/**
 * Derived from PermissionStatus, so a value added there is accepted here, while the 0..4 in the
 * error texts is written by hand.
 */
const STATUSES: readonly number[] = Object.values(PermissionStatus);

function shown(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Without the array check, statuses given as [1] would pass as code 0 with status 1.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && STATUSES.includes(value);
}

export const capacitorPermissions: PermissionsPlugin = {
  async checkPermissionStatus(permission) {
    const answer = await native.checkPermissionStatus({ permission });
    const status = isRecord(answer) ? answer.status : undefined;
    if (!isStatus(status)) {
      throw new Error(
        `The permissions plug-in answered ${shown(answer)} for permission ${permission}; ` +
          'expected {"status": 0..4}',
      );
    }
    return status;
  },
  async requestPermissions(permissions) {
    const answer = await native.requestPermissions({ permissions: [...permissions] });
    const statuses = isRecord(answer) ? answer.statuses : undefined;
    const bad = (): Error =>
      new Error(
        `The permissions plug-in answered ${shown(answer)} to a request for ` +
          `${shown(permissions)}; expected {"statuses": {code: 0..4, …}}`,
      );
    if (!isRecord(statuses)) throw bad();
    const result: Record<number, number> = {};
    for (const [code, status] of Object.entries(statuses)) {
      // "01" is refused because Number would fold it into the key of "1". One bad entry rejects
      // the whole answer.
      if (!/^(?:0|[1-9]\d*)$/.test(code) || !isStatus(status)) throw bad();
      result[Number(code)] = status;
    }
    return result;
  },
};
