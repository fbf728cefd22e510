import { platformService, type PlatformService } from '../select';
import { nativePermissions } from './native';
import { simulatedPermissions } from './simulated';
import type { PermissionService } from './types';
import { webPermissions } from './web';

export * from './types';
export { resetSimulatedPermissions } from './simulated';

/** The platform's permission service; tests replace it with `permissions.use(...)`. */
export const permissions: PlatformService<PermissionService> = platformService<PermissionService>({
  native: () => nativePermissions,
  simulated: () => simulatedPermissions,
  web: () => webPermissions,
});
