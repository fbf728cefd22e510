// Inside the native shell a "Permissions" plug-in answers for every kind: the official
// geolocation plug-in cannot tell a permanent refusal from a restriction, which the app
// needs to know.
import { registerPlugin } from '@capacitor/core';
import {
  isPermissionStatus,
  type PermissionKind,
  type PermissionService,
  type PermissionStatus,
} from './types';

interface PermissionsPlugin {
  checkStatus(options: { permission: PermissionKind }): Promise<{ status: string }>;
  request(options: {
    permissions: PermissionKind[];
  }): Promise<{ statuses: Record<string, string> }>;
  openAppSettings(): Promise<{ opened: boolean }>;
}

let plugin: PermissionsPlugin | undefined;
const permissions = () => (plugin ??= registerPlugin<PermissionsPlugin>('Permissions'));

// A value the app does not know counts as not granted.
const statusOf = (value: unknown): PermissionStatus =>
  isPermissionStatus(value) ? value : 'denied';

export const nativePermissions: PermissionService = {
  async status(kind) {
    return statusOf((await permissions().checkStatus({ permission: kind })).status);
  },
  async request(kinds) {
    if (kinds.length === 0) return {};
    const { statuses } = await permissions().request({ permissions: [...kinds] });
    const result: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) result[kind] = statusOf(statuses?.[kind]);
    return result;
  },
  async openAppSettings() {
    return (await permissions().openAppSettings()).opened === true;
  },
};
