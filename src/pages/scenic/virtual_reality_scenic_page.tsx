import { ScenicTabView, type ScenicTab } from './scenic_tab_view';
import { VirtualRealityScenicListView } from './virtual_reality_scenic_list_view';

export const kVirtualRealityTabs: ScenicTab[] = [
  { type: 8, title: '热门全景' },
  { type: 4, title: '精选全景' },
];

const renderPage = (tab: ScenicTab) => <VirtualRealityScenicListView type={tab.type} />;

/**
 * The VR scenic tab, opening on its second list. Its lists are not kept: a list shown
 * again starts over from page 1.
 */
export default function VirtualRealityScenicPage() {
  return (
    <ScenicTabView
      tabs={kVirtualRealityTabs}
      initialIndex={1}
      keepAlive={false}
      testId="virtual-reality-scenic-page"
      renderPage={renderPage}
    />
  );
}
