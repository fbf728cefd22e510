import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { platformService } from '../select';

export interface Clipboard {
  /** Puts `text` on the system clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's text ("" when it holds none). */
  readText(): Promise<string>;
}

export const nativeClipboard: Clipboard = {
  async writeText(text) {
    await CapacitorClipboard.write({ string: text });
  },
  async readText() {
    const { value } = await CapacitorClipboard.read();
    return value ?? '';
  },
};

// Older engines and pages without focus refuse the async clipboard; a selected, off-screen
// text area copied with the legacy command still works there.
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

/** The browser's clipboard; the simulated phone shares it, as a phone shares its own. */
export const webClipboard: Clipboard = {
  async writeText(text) {
    try {
      if (!navigator.clipboard?.writeText) throw new Error('no async clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithSelection(text);
    }
  },
  async readText() {
    return (await navigator.clipboard?.readText?.()) ?? '';
  },
};

export const clipboard = platformService<Clipboard>({
  native: () => nativeClipboard,
  simulated: () => webClipboard,
  web: () => webClipboard,
});
