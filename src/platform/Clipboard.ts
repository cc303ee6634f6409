// The clipboard: Capacitor's plugin on the phone, the page's clipboard in a browser.
import { Capacitor } from '@capacitor/core';
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

export interface ClipboardApi {
  /** Puts the text on the clipboard; fails when the system refuses. */
  write(text: string): Promise<void>;
  /** The text on the clipboard, or "" when there is none. */
  read(): Promise<string>;
}

const nativeClipboard: ClipboardApi = {
  write: (text) => CapClipboard.write({ string: text }),
  async read() {
    const { type, value } = await CapClipboard.read();
    return type.startsWith('text') ? value : '';
  },
};

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const ok = document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('copy refused');
}

export const browserClipboard: ClipboardApi = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // An unfocused or insecure page is refused; the selection copy may still work.
      }
    }
    copyWithSelection(text);
  },
  async read() {
    return navigator.clipboard?.readText ? navigator.clipboard.readText() : '';
  },
};

const platformClipboard: ClipboardApi = Capacitor.isNativePlatform() ? nativeClipboard : browserClipboard;
let fake: Partial<ClipboardApi> | undefined;

export const Clipboard: ClipboardApi = {
  write: (text) => (fake?.write ?? platformClipboard.write)(text),
  read: () => (fake?.read ?? platformClipboard.read)(),
};

/** A clipboard in memory, for tests. */
export function memoryClipboard(): ClipboardApi & { text: string } {
  const clip = {
    text: '',
    async write(text: string) {
      clip.text = text;
    },
    async read() {
      return clip.text;
    },
  };
  return clip;
}

/** Swaps the implementation; undefined restores the platform's. */
export function setClipboardForTests(replacement: Partial<ClipboardApi> | undefined): void {
  fake = replacement;
}
