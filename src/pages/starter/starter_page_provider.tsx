import { lazy } from 'preact/compat';
import { lazyPage } from '../../widgets/lazy_page';

const StarterPage = lazyPage(() => import('./starter_page').then((m) => m.default));
const guide = () => import('./starter_views');
const Starter1View = lazy(() => guide().then((m) => ({ default: m.Starter1View })));
const Starter2View = lazy(() => guide().then((m) => ({ default: m.Starter2View })));
const Starter3View = lazy(() => guide().then((m) => ({ default: m.Starter3View })));
const Starter4View = lazy(() => guide().then((m) => ({ default: m.Starter4View })));
const Starter5View = lazy(() => guide().then((m) => ({ default: m.Starter5View })));

/** The guide of the first start; the start flow and the permissions page replace into it. */
export const StarterPageProvider = {
  name: '引导页',
  routeName: '/starter',
  routeBuilder: () => <StarterPage />,
  /** Fetches the guide's code, so that the start can make sure of it before it shows it. */
  preload: () => StarterPage.preload(),
};

// Each guide page is also a route of its own: the guide reports its pages under these names.
export const Starter1PageProvider = {
  name: '引导页1',
  routeName: '/starter_1',
  routeBuilder: () => <Starter1View />,
};
export const Starter2PageProvider = {
  name: '引导页2',
  routeName: '/starter_2',
  routeBuilder: () => <Starter2View />,
};
export const Starter3PageProvider = {
  name: '引导页3',
  routeName: '/starter_3',
  routeBuilder: () => <Starter3View />,
};
export const Starter4PageProvider = {
  name: '引导页4',
  routeName: '/starter_4',
  routeBuilder: () => <Starter4View />,
};
export const Starter5PageProvider = {
  name: '引导页5',
  routeName: '/starter_5',
  routeBuilder: () => <Starter5View />,
};
