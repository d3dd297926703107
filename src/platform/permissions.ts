/** Permission statuses as the permissions plug-in reports them. */
export const PermissionStatus = {
  denied: 0,
  granted: 1,
  restricted: 2,
  limited: 3,
  permanentlyDenied: 4,
} as const;

/** The permissions plug-in; each permission is known to it by an integer code. */
export interface PermissionsPlugin {
  checkPermissionStatus(permission: number): Promise<number>;
  /** Answers a map from permission code to status code. */
  requestPermissions(permissions: readonly number[]): Promise<Record<number, number>>;
}
