import { useEffect } from 'preact/hooks';
import { AppBarAction } from '../../component/material_generator';
import { HeartIcon, ShareIcon } from '../../component/line_icons';
import { Toast } from '../../component/toast';
import { useIsKept, useKeptPlaces } from '../../core/kept_places';
import { spotIdOf } from '../../core/place_list';
import { spotLinkOf } from '../../core/spot_links';
import { config } from '../../config';
import { shareSheet } from '../../platform/share';
import { ChoiceSheetView } from '../../component/choice_sheet';
import { SocialClub } from '../../services/social_club';
import { useNavigator } from '../../widgets/navigator';
import type { Scenic } from '../../services/api/model/scenic';

export const KEPT_TEXT = '已收藏';
export const UNKEPT_TEXT = '已取消收藏';

/** The viewer's keep control: a tap keeps the spot, a second tap lets it go. */
export function KeepButton({ scenic }: { scenic: Scenic }) {
  const places = useKeptPlaces();
  const spotId = spotIdOf(scenic);
  const kept = useIsKept('favorite', spotId);
  const toggle = () => {
    if (kept) {
      places.favorites.remove(spotId);
      Toast.show(UNKEPT_TEXT);
    } else {
      places.favorites.add(scenic, Date.now());
      Toast.show(KEPT_TEXT);
    }
  };
  return (
    <AppBarAction label={kept ? '取消收藏' : '收藏'} onTap={toggle}>
      <span aria-hidden="true" style={{ color: kept ? '#ff5a6e' : 'inherit', lineHeight: 0 }}>
        <HeartIcon filled={kept} />
      </span>
    </AppBarAction>
  );
}

/** A viewer that opens puts its spot at the top of the history, once per opening. */
export function useVisit(scenic: Scenic): void {
  const places = useKeptPlaces();
  const spotId = spotIdOf(scenic);
  useEffect(() => {
    places.visited(scenic, Date.now());
    // Once per page: the record of one page never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [places, spotId]);
}

export const COPIED_TEXT = '链接已复制，快去分享吧';
export const SHARE_FAILED_TEXT = '分享失败，请稍后再试';

/** What a shared spot says: its name and a link that opens the app at it. */
export function shareContentOf(scenic: Scenic) {
  const name = scenic.scenicName || '一个好地方';
  return {
    title: name,
    text: `我在${config.appName}看「${name}」，一起来看看`,
    // A spot of the catalogue opens by its id; a bare panorama has none, and opens the app.
    url: scenic.id ? spotLinkOf(scenic.id) : config.shareLinkBase,
  };
}

/** The viewer's share control: the system share sheet, or the link copied where there is none. */
export function ShareButton({ scenic }: { scenic: Scenic }) {
  const navigator = useNavigator();
  const share = async () => {
    const content = shareContentOf(scenic);
    try {
      // With WeChat on the phone its two ways come first; the system sheet has the rest.
      const social = SocialClub.instance;
      const way = (await social.isWechatAvailable().catch(() => false))
        ? await ChoiceSheetView.pick(navigator, '分享到', [
            { label: '微信好友', value: 'session' as const },
            { label: '朋友圈', value: 'timeline' as const },
            { label: '更多方式', value: 'system' as const },
          ])
        : 'system';
      if (way === undefined) return;
      if (way !== 'system') {
        await social.wechatShare({
          scene: way,
          url: content.url,
          title: content.title,
          description: content.text,
        });
        return;
      }
      const outcome = await shareSheet.share(content);
      if (outcome === 'copied') Toast.show(COPIED_TEXT);
    } catch (error) {
      // Giving up in WeChat is no failure.
      if (!(error instanceof Error && /cancel/i.test(error.message))) Toast.show(SHARE_FAILED_TEXT);
    }
  };
  return (
    <AppBarAction label="分享" onTap={() => void share()}>
      <ShareIcon />
    </AppBarAction>
  );
}

/** Keep and share, side by side in the viewer's bar. */
export function ViewerActions({ scenic }: { scenic: Scenic }) {
  return (
    <>
      <KeepButton scenic={scenic} />
      <ShareButton scenic={scenic} />
    </>
  );
}
