/*
 * Checks that a page position is rounded to a tab and that the bar takes its highlight from the
 * controller, whether the page changes through a tap or a direct jump. The bar and the test share
 * one real controller, so a tap goes through `onTap` to `jumpToPage` and returns to the bar as a
 * notification.
 */
import { act, render, screen } from '../../testing/library';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PageController } from '../../widgets/lifecycle_page_view';
import { HomeTabBar, selectedTab, SELECTED_COLOR, UNSELECTED_COLOR } from './home_tab_bar';

describe('the home tab bar', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [1.49, 1],
    [1.5, 2],
    [3, 3],
  ])('a view at page %s selects tab %i', (page, tab) => {
    expect(selectedTab(page)).toBe(tab);
  });

  it('follows the controller and leaves the same tab alone when it is tapped again', async () => {
    const controller = new PageController();
    // No page view is rendered here, so a bare element is attached in its place.
    controller.attach(document.createElement('div'));
    let notified = 0;
    controller.addListener(() => (notified += 1));
    render(<HomeTabBar controller={controller} onTap={(index) => controller.jumpToPage(index)} />);

    const vr = screen.getByRole('tab', { name: 'VR景点' });
    await userEvent.click(vr);
    expect(vr.getAttribute('aria-selected')).toBe('true');
    expect(vr.style.color).toBe(hexToRgb(SELECTED_COLOR));
    expect(screen.getByRole('tab', { name: '首页' }).style.color).toBe(hexToRgb(UNSELECTED_COLOR));
    // Counted after the first tap, so the second tap on the same tab must add no notification.
    const afterFirst = notified;
    await userEvent.click(vr);
    expect(notified).toBe(afterFirst);

    act(() => controller.jumpToPage(3));
    expect(screen.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
  });
});

/**
 * The style reads back as rgb(), so #FFB531 has to become rgb(255, 181, 49) before the two can be
 * compared.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
