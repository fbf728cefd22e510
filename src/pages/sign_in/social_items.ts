export type SocialItem = 'apple' | 'wechat' | 'anonymous';

/** The ways of signing in this device offers, in the order the row shows them. */
export async function socialItemsFor(options: {
  isPhysicalDevice: boolean;
  channelId: string;
  isAppleAvailable: () => Promise<boolean>;
  isWechatAvailable: () => Promise<boolean>;
}): Promise<SocialItem[]> {
  const items: SocialItem[] = [];
  // An SDK that cannot answer counts as unavailable: the rest of the row must still appear.
  const ask = (question: () => Promise<boolean>) => question().catch(() => false);
  if (options.isPhysicalDevice) {
    if (await ask(options.isAppleAvailable)) items.push('apple');
    if (await ask(options.isWechatAvailable)) items.push('wechat');
  }
  if (options.channelId !== 'vivo') items.push('anonymous');
  return items;
}
