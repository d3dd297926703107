import { registerPlugin } from '@capacitor/core';
import type { PermissionsPlugin } from '../permissions';

interface NativePermissions {
  checkPermissionStatus(options: { permission: number }): Promise<{ status: number }>;
  requestPermissions(options: {
    permissions: number[];
  }): Promise<{ statuses: Record<number, number> }>;
}

// The native half answers on this channel; without it every call rejects, and the
// rejection travels like any other plug-in failure.
const native = registerPlugin<NativePermissions>('Permissions');

export const capacitorPermissions: PermissionsPlugin = {
  async checkPermissionStatus(permission) {
    const { status } = await native.checkPermissionStatus({ permission });
    if (!Number.isInteger(status)) throw new Error(`Unexpected permission status: ${status}`);
    return status;
  },
  async requestPermissions(permissions) {
    const { statuses } = await native.requestPermissions({ permissions: [...permissions] });
    return statuses;
  },
};
