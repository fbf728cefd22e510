export {
  Navigator,
  createNavigatorKey,
  showDialogRoute,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  useRouteArguments,
  useWillPop,
  type NavigatorKey,
  type NavigatorProps,
  type ShowDialogOptions,
  type SystemBackSource,
} from './navigator';
export {
  NavigatorState,
  type NavigatorHandle,
  type NavigatorObserver,
  type NavigatorOptions,
  type RouteEntry,
  type RouteFactory,
  type RoutePhase,
} from './navigator_state';
export {
  DialogRoute,
  PageRoute,
  Route,
  withKey,
  type DialogRouteOptions,
  type PageRouteOptions,
  type RouteArguments,
  type RouteSettings,
  type RouteTransition,
  type WillPopCallback,
} from './route';
export { PAGE_TRANSITION_MS, DIALOG_TRANSITION_MS } from './transitions';
