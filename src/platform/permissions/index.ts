/*
 * Binds the permission contract to three implementations, each handed over as a function, with the
 * simulated one passed only when SIMULATED_DEVICE is truthy, and re-exports the contract's types
 * beside the simulator's reset.
 */
import { platformService, type PlatformService, SIMULATED_DEVICE } from '../select';
import { nativePermissions } from './native';
import { simulatedPermissions } from './simulated';
import type { PermissionService } from './types';
import { webPermissions } from './web';

export * from './types';
export { resetSimulatedPermissions } from './simulated';

/** The platform's permission service; tests replace it with `permissions.use(...)`. */
export const permissions: PlatformService<PermissionService> = platformService<PermissionService>({
  native: () => nativePermissions,
  simulated: SIMULATED_DEVICE ? () => simulatedPermissions : undefined,
  web: () => webPermissions,
});
