import { registerPlugin } from '@capacitor/core';
import { platformService, SIMULATED_DEVICE } from '../select';
import { simulatedDevice } from '../simulated_device';

/** Reads the distribution channel written into the installation package. */
export interface ChannelReader {
  /** The channel name, or absent when the package carries none. */
  getChannelId(): Promise<string | undefined>;
}

interface NativeChannel {
  getChannelId(): Promise<{ value?: string | null }>;
}

let native: NativeChannel | undefined;

export const nativeChannel: ChannelReader = {
  async getChannelId() {
    native ??= registerPlugin<NativeChannel>('Channel');
    return (await native.getChannelId()).value || undefined;
  },
};

/** A web page has no installation package. */
export const webChannel: ChannelReader = {
  async getChannelId() {
    return undefined;
  },
};

export const simulatedChannel: ChannelReader = {
  getChannelId: () =>
    simulatedDevice.answer('channel', () => simulatedDevice.facts.channel || undefined),
};

export const channelReader = platformService<ChannelReader>({
  native: () => nativeChannel,
  simulated: SIMULATED_DEVICE ? () => simulatedChannel : undefined,
  web: () => webChannel,
});
