/*
 * Draws the row of home tabs from one fixed table and highlights the tab that matches the page
 * controller's position. The bar keeps no selection of its own: a tap only hands the tab's index
 * to `onTap`, and the highlight moves once the controller reports another page. The home page
 * builds its pages from the same table, so an index means the same tab in both places.
 */
import type { CSSProperties } from 'preact';
import { TintedIcon } from '../../component/material_generator';
import { Sketch } from '../../flavor/sketch';
import { useNotifier } from '../../widgets/change_notifier';
import type { PageController } from '../../widgets/lifecycle_page_view';

export interface HomeTab {
  label: string;
  icon: string;
  /**
   * The home page looks up the tab's page by this name, and the bar uses it as the button's key,
   * so it must be unique in the table.
   */
  routeName: string;
}

/** The home page's tabs, in page order. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: '首页', icon: 'images/scenra/ic_tab_overview.png', routeName: '/overview' },
  { label: '3D景点', icon: 'images/scenra/ic_tab_3d.png', routeName: '/street_view_scenic' },
  { label: 'VR景点', icon: 'images/scenra/ic_tab_vr.png', routeName: '/virtual_reality_scenic' },
  { label: '我的', icon: 'images/scenra/ic_tab_profile.png', routeName: '/profile' },
];

export const SELECTED_COLOR = '#FFB531';
export const UNSELECTED_COLOR = '#999999';
export const TAB_BAR_HEIGHT = 56;

/** The selected tab: the controller's page rounded, 0 while the view has no position. */
export function selectedTab(page: number | undefined): number {
  // The switch comes halfway between two pages: 1.49 gives tab 1, 1.5 gives tab 2.
  return page === undefined ? 0 : Math.round(page);
}

/** The tab bar; it follows the page controller and changes pages through `onTap`. */
export function HomeTabBar({
  controller,
  onTap,
}: {
  controller: PageController;
  onTap: (index: number) => void;
}) {
  // The selector returns the rounded tab, not the raw position, so 1.1 and 1.4 are the same value
  // to it.
  const selected = useNotifier(controller, (c) => selectedTab(c.page));
  return (
    <nav
      style={{ ...bar, background: Sketch.backgroundColor }}
      role="tablist"
      aria-label="主页标签"
    >
      {HOME_TABS.map((tab, index) => {
        const color = index === selected ? SELECTED_COLOR : UNSELECTED_COLOR;
        return (
          <button
            key={tab.routeName}
            type="button"
            role="tab"
            aria-selected={index === selected}
            onClick={() => onTap(index)}
            style={{ ...item, color }}
          >
            {/* The icon is a mask, so the label's colour tints it. */}
            <TintedIcon src={tab.icon} />
            <span style={label}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The bar keeps its height while the page area above takes the rest of the column. The position
 * and z-index lift it over that area, where its half-pixel shadow line falls.
 */
const bar: CSSProperties = {
  flex: 'none',
  display: 'flex',
  height: TAB_BAR_HEIGHT,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxShadow: '0 -0.5px 0 rgba(255, 255, 255, 0.08)',
  position: 'relative',
  zIndex: 1,
};

const item: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 3,
  border: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
  fontFamily: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

const label: CSSProperties = { fontSize: 12, lineHeight: '14px' };
