import type { CSSProperties } from 'preact';
import { useState } from 'preact/hooks';
import { SplashPreview } from '../../component/splash_preview';
import { Advertising, trackCount } from '../../services/advertising';
import { Ad } from '../../services/api/model/ad';
import { Analytics } from '../../services/base/analytics';
import { useNavigator, useRoute, useRouteArguments, useWillPop } from '../../widgets/navigator';

/** The splash ad: the SDK's view over the launch picture, left once the ad is done. */
export default function SplashAdPage() {
  const args = useRouteArguments();
  const ad = args.ad;
  // A page pushed without its ad cannot be built.
  if (!(ad instanceof Ad)) throw new Error('"/splash_ad" needs the argument "ad"');
  return <SplashAdView ad={ad} />;
}

function SplashAdView({ ad }: { ad: Ad }) {
  const navigator = useNavigator();
  const route = useRoute();
  const [shown, setShown] = useState(false);
  useWillPop(() => false);

  const [view] = useState(() => {
    // Error, skip and time over may all arrive: the page goes only once.
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      if (!route || route.isCurrent) navigator.pop();
      else navigator.removeRoute(route);
    };
    return Advertising.instance.createSplashAd(ad, {
      onShow() {
        trackCount(ad).catch((error: unknown) => Analytics.reportUncaught(error));
        setShown(true);
      },
      onError: leave,
      onSkip: leave,
      onTimeOver: leave,
    });
  });

  return (
    <div style={stack}>
      {/* Keyed: an unkeyed empty box here could be matched with the ad's box below it, which
          would make the ad's view anew (and show the ad a second time). */}
      {shown ? <div key="cleared" style={fill} /> : <SplashPreview key="launch" />}
      <div key="ad" style={fill}>
        {view}
      </div>
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const stack: CSSProperties = { ...fill, overflow: 'hidden', background: '#000' };
