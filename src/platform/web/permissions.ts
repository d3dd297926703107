import { PermissionStatus, type PermissionsPlugin } from '@/platform/permissions';

/**
 * A browser grants nothing an app permission code names, and asking changes nothing:
 * every permission reads as denied, and a request answers each one as denied again.
 */
export const webPermissions: PermissionsPlugin = {
  async checkPermissionStatus() {
    return PermissionStatus.denied;
  },
  async requestPermissions(permissions) {
    return Object.fromEntries(permissions.map((code) => [code, PermissionStatus.denied]));
  },
};
