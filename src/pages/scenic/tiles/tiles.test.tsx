/*
 * Renders the scenic tiles on their own and checks their pictures, texts and taps. The
 * `explore_scenic` hook is replaced by one that hands back a shared spy, so a tap ends at the spy
 * instead of opening anything. The hometown card is tried with different picture counts, texts and
 * colours, and the street-view and VR tiles run through the same table because they must treat a
 * spot alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '../../../testing/library';
import { Scenic } from '../../../services/api/model/scenic';
import { HometownStreetViewScenicTile } from './hometown_street_view_scenic_tile';
import { StreetViewScenicTile } from './street_view_scenic_tile';
import { VirtualRealityScenicTile } from './virtual_reality_scenic_tile';

/**
 * `vi.mock` calls are moved above the imports, so the spy their factory names is made in
 * `vi.hoisted`, which runs just as early.
 */
const explore = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../explore_scenic', () => ({ useExplore: () => explore }));
// Whatever imports the service locator here gets an empty object, so the real module is not
// loaded.
vi.mock('../../../services/api/service_locator', () => ({ ServiceLocator: {} }));

/**
 * Gives `n` distinct addresses: 2 makes home-0.jpg and home-1.jpg.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => `http://h/media/scenic/home-${i}.jpg`);

describe('HometownStreetViewScenicTile', () => {
  // The rows go over the limit of three, meet it, stay below it and have nothing to show.
  it.each([
    [5, 3],
    [3, 3],
    [2, 2],
    [0, 0],
  ])('with %d pictures shows %d', (count, shown) => {
    // A count of 0 leaves the list out altogether; the empty list has its own test below.
    const scenic = new Scenic({
      title: '我的老家',
      imgUrlList: count ? pictures(count) : undefined,
    });
    render(<HometownStreetViewScenicTile scenic={scenic} />);
    // `queryByTestId` gives null for a missing grid, where `getByTestId` would throw and fail the
    // 0 row.
    const grid = screen.queryByTestId('hometown-pictures');
    if (shown === 0) expect(grid).toBeNull();
    else expect(grid?.querySelectorAll('img')).toHaveLength(shown);
  });

  it('an empty picture list leaves the grid out too', () => {
    // An empty array is truthy, so a check for a missing list alone would still draw an empty
    // grid.
    render(<HometownStreetViewScenicTile scenic={new Scenic({ imgUrlList: [] })} />);
    expect(screen.queryByTestId('hometown-pictures')).toBeNull();
  });

  it('shows who and where, on the given colour or the default one', () => {
    const scenic = new Scenic({
      title: '小王的老家',
      shortAddress: '大理',
      address: '云南省大理白族自治州',
      headUrl: 'http://h/media/avatar/7.png',
    });
    const { container, rerender } = render(<HometownStreetViewScenicTile scenic={scenic} />);
    expect(screen.getByText('小王的老家')).toBeTruthy();
    expect(screen.getByText('大理')).toBeTruthy();
    expect(screen.getByText('云南省大理白族自治州')).toBeTruthy();
    // The rerender keeps the same root element, so `card` also serves the second colour check.
    const card = container.firstElementChild as HTMLElement;
    // Style colours read back in rgb form. This is the colour without the prop; below, `#011734`
    // reads as 1, 23, 52.
    expect(card.style.backgroundColor).toBe('rgb(37, 51, 83)');
    rerender(<HometownStreetViewScenicTile scenic={scenic} backgroundColor="#011734" />);
    expect(card.style.backgroundColor).toBe('rgb(1, 23, 52)');
  });
});

describe('scenic tiles', () => {
  // The list is present but empty, so the picture has to come from `imgUrl`.
  const spot = new Scenic({
    scenicName: '长城',
    imgUrl: 'http://h/media/scenic/cover.jpg',
    imgUrlList: [],
  });

  it.each([
    ['street view', () => <StreetViewScenicTile scenic={spot} />],
    ['VR', () => <VirtualRealityScenicTile scenic={spot} />],
  ])('the %s tile shows the name and the cover when the picture list is empty', (_, tile) => {
    render(tile());
    const card = screen.getByRole('button', { name: '长城' });
    expect(card.querySelector('img')?.getAttribute('src')).toBe(
      'http://h/media/scenic/cover.jpg?w=640',
    );
    fireEvent.click(card);
    // The spy is shared by the tests of this file, so the last call is checked and not the number
    // of calls.
    expect(explore).toHaveBeenLastCalledWith(spot);
  });

  it('a spot without any picture gets no picture address', () => {
    render(<StreetViewScenicTile scenic={new Scenic({})} />);
    // The attribute has to be absent, not just empty. A missing `img` would give undefined here
    // and fail as well.
    expect(screen.getByRole('button').querySelector('img')?.hasAttribute('src')).toBe(false);
  });

  it('tapping a hometown card explores it', () => {
    const scenic = new Scenic({ title: '老家' });
    render(<HometownStreetViewScenicTile scenic={scenic} />);
    fireEvent.click(screen.getByRole('button'));
    expect(explore).toHaveBeenLastCalledWith(scenic);
  });
});
