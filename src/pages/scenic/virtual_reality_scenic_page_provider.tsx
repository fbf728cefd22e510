import { lazy } from 'preact/compat';

const VirtualRealityScenicPage = lazy(() => import('./virtual_reality_scenic_page'));

/** The home page's third tab; never pushed. */
export const VirtualRealityScenicPageProvider = {
  name: 'VR景点',
  routeName: '/virtual_reality_scenic',
  routeBuilder: () => <VirtualRealityScenicPage />,
};
