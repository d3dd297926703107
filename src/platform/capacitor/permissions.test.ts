import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  checkPermissionStatus: vi.fn(),
  requestPermissions: vi.fn(),
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'Permissions' ? native : undefined),
}));

const { capacitorPermissions } = await import('./permissions');

beforeEach(() => {
  native.checkPermissionStatus.mockReset();
  native.requestPermissions.mockReset();
});

describe('capacitorPermissions.checkPermissionStatus', () => {
  it.each([0, 1, 2, 3, 4])('passes the status %i through', async (status) => {
    native.checkPermissionStatus.mockResolvedValue({ status });

    await expect(capacitorPermissions.checkPermissionStatus(9)).resolves.toBe(status);
    expect(native.checkPermissionStatus).toHaveBeenCalledWith({ permission: 9 });
  });

  it.each([
    ['a status beyond the known ones', { status: 5 }],
    ['a negative status', { status: -1 }],
    ['a fractional status', { status: 1.5 }],
    ['a status given as text', { status: '1' }],
    ['no status', {}],
    ['nothing at all', undefined],
    ['a bare number', 1],
  ])('refuses %s', async (_case, answer) => {
    native.checkPermissionStatus.mockResolvedValue(answer);

    await expect(capacitorPermissions.checkPermissionStatus(1)).rejects.toThrow(
      /answered .* for permission 1; expected \{"status": 0\.\.4\}/,
    );
  });

  it('lets a rejected native call through', async () => {
    native.checkPermissionStatus.mockRejectedValue(new Error('Unknown permission code: 99'));

    await expect(capacitorPermissions.checkPermissionStatus(99)).rejects.toThrow(
      'Unknown permission code: 99',
    );
  });
});

describe('capacitorPermissions.requestPermissions', () => {
  it('sends the codes in order and answers the statuses by code', async () => {
    native.requestPermissions.mockResolvedValue({ statuses: { '1': 1, '9': 3, '17': 4 } });

    await expect(capacitorPermissions.requestPermissions([9, 1, 17])).resolves.toEqual({
      1: 1,
      9: 3,
      17: 4,
    });
    expect(native.requestPermissions).toHaveBeenCalledWith({ permissions: [9, 1, 17] });
  });

  it.each([
    ['a status beyond the known ones', { statuses: { '1': 7 } }],
    ['a status given as text', { statuses: { '1': 'granted' } }],
    ['a code that is no integer', { statuses: { camera: 1 } }],
    ['a list instead of a map', { statuses: [1] }],
    ['no statuses', {}],
    ['nothing at all', undefined],
  ])('refuses %s', async (_case, answer) => {
    native.requestPermissions.mockResolvedValue(answer);

    await expect(capacitorPermissions.requestPermissions([1])).rejects.toThrow(
      /answered .* to a request for \[1\]; expected \{"statuses"/,
    );
  });

  it('lets a rejected native call through', async () => {
    native.requestPermissions.mockRejectedValue(
      new Error('requestPermissions needs permissions: a list of integer permission codes'),
    );

    await expect(capacitorPermissions.requestPermissions([1])).rejects.toThrow(
      'a list of integer permission codes',
    );
  });
});
