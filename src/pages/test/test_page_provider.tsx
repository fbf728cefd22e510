/*
 * Describes the testers' page as a route whose code is loaded on first render, so a `Suspense`
 * boundary has to stand above it.
 */
import { lazy } from 'preact/compat';
import type { PageProvider } from '../../core/app_router';
import type { NavigatorHandle } from '../../widgets/navigator';

const TestPage = lazy(() => import('./test_page'));

export const TestPageProvider = {
  name: '测试',
  routeName: '/test',
  routeBuilder: () => <TestPage />,
  pushByNamed(navigator: NavigatorHandle): Promise<unknown> {
    return navigator.pushNamed(TestPageProvider.routeName);
  },
} satisfies PageProvider;
