/*
 * Checks the status bar `statusBarStyleFor` gives for a route name, and that a dialog gets none.
 */
import { describe, expect, it } from 'vitest';
import { Sketch } from '../flavor/sketch';
import { DialogRoute, PageRoute } from '../widgets/navigator';
import { statusBarStyleFor } from './status_bar_style';

/**
 * The builder can return null because the style depends on the route's transition and name alone;
 * nothing is rendered.
 */
const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });

describe('status bar of each page', () => {
  // "/nowhere" stands for every name in neither route set: it takes the bar of the app theme.
  it.each([
    ['the home page', '/', 'light'],
    ['the launch picture', '/splash', 'dark'],
    ['the splash ad over the launch picture', '/splash_ad', 'dark'],
    ['the guide pages', '/starter', 'light'],
    ['a street view', '/street_view/tencent', 'light'],
    ['the VR page', '/virtual_reality', 'light'],
    ['the sign-in page', '/sign_in', 'light'],
    ['the search page', '/search', 'light'],
    ['the in-app web page, in the light theme', '/web', 'dark'],
    ['an unknown page', '/nowhere', 'light'],
  ])('%s (%s) has %s content', (_name, route, content) => {
    const style = statusBarStyleFor(page(route));
    expect(style?.content).toBe(content);
    // Dark content sits on white; light content on the app's dark top bar.
    expect(style?.background).toBe(content === 'dark' ? '#ffffff' : Sketch.backgroundColor);
  });

  it('leaves the bar to the page under a dialog', () => {
    const dialog = new DialogRoute({ settings: { name: '/privacy_policy' }, builder: () => null });
    // The transition is tested before the name, so a dialog's name has no influence.
    expect(statusBarStyleFor(dialog)).toBeUndefined();
  });
});
