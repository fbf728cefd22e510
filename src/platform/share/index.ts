import { Share } from '@capacitor/share';
import { clipboard } from '../clipboard';
import { platformService } from '../select';

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** How a share ended: the sheet took it, the link was copied instead, or the user gave up. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

const cancelled = (error: unknown) =>
  error instanceof Error && /cancel|abort/i.test(`${error.name} ${error.message}`);

/** The system share sheet of the phone. */
const nativeShare: ShareSheet = {
  async share(content) {
    try {
      await Share.share({ ...content, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      throw error;
    }
  },
};

/** The browser's share sheet where it has one; otherwise the link goes to the clipboard. */
const webShare: ShareSheet = {
  async share(content) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share && (!nav.canShare || nav.canShare(content))) {
      try {
        await nav.share(content);
        return 'shared';
      } catch (error) {
        if (cancelled(error)) return 'cancelled';
        // A refused sheet (no user gesture, a policy) falls back to the clipboard.
      }
    }
    await clipboard.writeText(`${content.text} ${content.url}`);
    return 'copied';
  },
};

export const shareSheet = platformService<ShareSheet>({
  native: () => nativeShare,
  simulated: () => webShare,
  web: () => webShare,
});
