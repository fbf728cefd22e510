// Component tests of the start flow's screens: the package facts they show, a permission
// service that records what is asked (and grants nothing), and a leave-the-app service that
// counts. Installed before each test and removed after it.
import { afterEach, beforeEach, vi } from 'vitest';
import { Environment } from '../environment';
import { exitApp } from '../platform/exit_app';
import { permissions, type PermissionKind } from '../platform/permissions';

export interface StartDoubles {
  /** The kinds of each permission request, in order. */
  readonly requested: PermissionKind[][];
  /** How often the app asked to be left. */
  readonly exits: number;
}

export function registerStartDoubles(): StartDoubles {
  let requested: PermissionKind[][] = [];
  let exits = 0;
  beforeEach(() => {
    vi.spyOn(Environment, 'packageInfo', 'get').mockReturnValue({
      appName: '途景',
      packageName: 'com.tripvue.orbita',
      version: '1.0.0',
      buildNumber: '1',
    });
    requested = [];
    permissions.use({
      status: async () => 'denied',
      request: async (kinds) => {
        requested.push([...kinds]);
        return {};
      },
      openAppSettings: async () => false,
    });
    exits = 0;
    exitApp.use({ exit: async () => void (exits += 1) });
  });
  afterEach(() => {
    permissions.use(undefined);
    exitApp.use(undefined);
  });
  return {
    get requested() {
      return requested;
    },
    get exits() {
      return exits;
    },
  };
}
