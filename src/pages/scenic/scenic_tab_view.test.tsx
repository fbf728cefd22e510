/*
 * Checks which pages of the tab view are built, kept or dropped as its pager scrolls. visiblePages
 * is tested as a pure function, and the component through mount, which fakes the pager's width and
 * scroll events and returns a log that each Page writes to when it is built or dropped. The
 * expected logs therefore give the order of events as well as the final state.
 */
import { useEffect } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../../testing/library';
import { ScenicTabView, visiblePages, type ScenicTab } from './scenic_tab_view';

/**
 * The log shows types, not indexes: index 0 is type 8 and index 1 is type 4.
 */
const tabs: ScenicTab[] = [
  { type: 8, title: '热门全景' },
  { type: 4, title: '精选全景' },
];

describe('visiblePages', () => {
  // Near-whole positions count as whole thanks to the 0.001 tolerance: 0.9999 gives floor(1.0009)
  // = 1 and ceil(0.9989) = 1, so page 0 is not listed. Positions beyond either end are clamped to
  // the nearest page.
  it.each([
    [0, [0]],
    [1, [1]],
    [0.5, [0, 1]],
    [0.9999, [1]],
    [0.0001, [0]],
    [-0.2, [0]],
    [1.3, [1]],
  ])('at %d shows %j', (position, pages) => {
    expect(visiblePages(position, 2)).toEqual(pages);
  });
});

function Page({ tab, log }: { tab: ScenicTab; log: string[] }) {
  // The effect runs on mount and its cleanup on unmount; tab and log keep their identity between
  // renders, so scrolling alone adds no entries.
  useEffect(() => {
    log.push(`build ${tab.type}`);
    return () => void log.push(`drop ${tab.type}`);
  }, [tab, log]);
  return <div>列表{tab.type}</div>;
}

function mount(keepAlive: boolean, initialIndex: number) {
  const log: string[] = [];
  const scrollTo = vi.fn();
  // Stubbed on the prototype because the pager element does not exist before the render.
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true });
  render(
    <ScenicTabView
      tabs={tabs}
      initialIndex={initialIndex}
      keepAlive={keepAlive}
      renderPage={(tab) => <Page tab={tab} log={log} />}
    />,
  );
  const pager = screen.getByText(/列表/).closest('.tv-scenic-pager') as HTMLElement;
  // Without layout the width would be 0, and onScroll ignores a pager of zero width.
  Object.defineProperty(pager, 'clientWidth', { value: 375, configurable: true });
  const scrollToPage = (position: number) => {
    pager.scrollLeft = position * 375;
    fireEvent.scroll(pager);
  };
  return { log, scrollTo, scrollToPage };
}

describe('ScenicTabView', () => {
  it('builds only the tab it opens on', () => {
    const { log } = mount(false, 1);
    expect(log).toEqual(['build 4']);
    expect(screen.getByRole('tab', { name: '精选全景' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('without keep-alive drops a tab that leaves the screen and builds it anew', () => {
    const { log, scrollToPage } = mount(false, 1);
    // Stopping halfway shows both pages, so type 8 is built here while type 4 is dropped only on
    // reaching 0; the way back mirrors this.
    scrollToPage(0.5);
    scrollToPage(0);
    scrollToPage(0.5);
    scrollToPage(1);
    expect(log).toEqual(['build 4', 'build 8', 'drop 4', 'build 4', 'drop 8']);
  });

  it('with keep-alive keeps every tab once shown', () => {
    const { log, scrollToPage } = mount(true, 0);
    scrollToPage(1);
    scrollToPage(0);
    scrollToPage(1);
    // Going back and forth adds nothing: the built set only grows, from index 0 to both.
    expect(log).toEqual(['build 8', 'build 4']);
    expect(screen.getByText('列表8')).toBeTruthy();
  });

  it('a tap on a tab scrolls its page into view', () => {
    const { scrollTo } = mount(true, 0);
    fireEvent.click(screen.getByRole('tab', { name: '精选全景' }));
    // The left value is the tab's index times the faked width, 1 × 375.
    expect(scrollTo).toHaveBeenCalledWith({ left: 375, behavior: 'smooth' });
  });
});
