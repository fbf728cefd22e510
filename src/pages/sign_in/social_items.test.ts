/*
 * Checks which sign-in buttons a device gets, and in which order, given the kind of device, the
 * channel and the answers of the two SDKs.
 */
import { describe, expect, it, vi } from 'vitest';
import { socialItemsFor } from './social_items';

const yes = async () => true;
const no = async () => false;
/**
 * Rejects instead of answering; the row must then look as if the answer had been no.
 */
const broken = async (): Promise<boolean> => {
  throw new Error('SDK gone');
};

describe('social row', () => {
  // After the title come the device flag, the channel, Apple's answer, WeChat's answer and the
  // expected row.
  it.each([
    ['physical iPhone with WeChat', true, 'official', yes, yes, ['apple', 'wechat', 'anonymous']],
    ['physical Android phone with WeChat', true, 'official', no, yes, ['wechat', 'anonymous']],
    ['physical phone without either', true, 'official', no, no, ['anonymous']],
    ['emulator', false, 'official', yes, yes, ['anonymous']],
    ['"vivo" channel', true, 'vivo', no, yes, ['wechat']],
    ['"vivo" channel without WeChat or Apple', true, 'vivo', no, no, []],
    ['a channel that only contains vivo', true, 'vivo2', no, no, ['anonymous']],
    ['an SDK that cannot answer', true, 'official', broken, yes, ['wechat', 'anonymous']],
  ])('%s', async (_, isPhysicalDevice, channelId, apple, wechat, expected) => {
    await expect(
      socialItemsFor({
        isPhysicalDevice,
        channelId,
        isAppleAvailable: apple,
        isWechatAvailable: wechat,
      }),
    ).resolves.toEqual(expected);
  });

  // The emulator row above would also pass if the answers were fetched and then ignored, so the
  // calls themselves are checked here.
  it('asks nothing of the SDKs on an emulator', async () => {
    const apple = vi.fn(yes);
    const wechat = vi.fn(yes);
    await socialItemsFor({
      isPhysicalDevice: false,
      channelId: 'official',
      isAppleAvailable: apple,
      isWechatAvailable: wechat,
    });
    expect(apple).not.toHaveBeenCalled();
    expect(wechat).not.toHaveBeenCalled();
  });
});
