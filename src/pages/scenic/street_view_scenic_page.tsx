import { ScenicTabView, type ScenicTab } from './scenic_tab_view';
import { StreetViewScenicListView } from './street_view_scenic_list_view';

export const kStreetViewTabs: ScenicTab[] = [
  { type: 2, title: '国内景点' },
  { type: 3, title: '国际景点' },
];

const renderPage = (tab: ScenicTab) => <StreetViewScenicListView type={tab.type} />;

/** The 3D scenic tab: domestic and international street-view spots, each list kept alive. */
export default function StreetViewScenicPage() {
  return (
    <ScenicTabView
      tabs={kStreetViewTabs}
      initialIndex={0}
      keepAlive
      testId="street-view-scenic-page"
      renderPage={renderPage}
    />
  );
}
