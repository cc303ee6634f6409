// Saving a picture to the phone's gallery. On a phone a plugin of ours writes it to the photo
// library; in a browser the picture is handed to the user as a download. A fake for tests can be
// told to fail.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface GalleryApi {
  /** Saves a PNG picture under a file name; resolves false when the picture could not be saved. */
  savePng(png: Blob, name: string): Promise<boolean>;
}

interface GalleryPlugin {
  saveImage(options: { base64: string; name: string; mimeType: string }): Promise<{ saved: boolean }>;
}

const plugin = registerPlugin<GalleryPlugin>('Gallery');

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const nativeGallery: GalleryApi = {
  async savePng(png, name) {
    try {
      return (await plugin.saveImage({ base64: await base64Of(png), name, mimeType: 'image/png' })).saved;
    } catch {
      return false;
    }
  },
};

export const browserGallery: GalleryApi = {
  async savePng(png, name) {
    try {
      const url = URL.createObjectURL(png);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return true;
    } catch {
      return false;
    }
  },
};

/** A gallery for tests that keeps what it was given, or refuses when `fails` is set. */
export function memoryGallery(fails = false): GalleryApi & { saved: { png: Blob; name: string }[] } {
  const saved: { png: Blob; name: string }[] = [];
  return {
    saved,
    async savePng(png, name) {
      if (fails) return false;
      saved.push({ png, name });
      return true;
    },
  };
}

const platformGallery: GalleryApi = Capacitor.isNativePlatform() ? nativeGallery : browserGallery;
let fake: GalleryApi | undefined;

export const Gallery: GalleryApi = {
  savePng: (png, name) => (fake ?? platformGallery).savePng(png, name),
};

/** Swaps the implementation; undefined restores the platform's. */
export function setGalleryForTests(replacement: GalleryApi | undefined): void {
  fake = replacement;
}
