// One picture from the gallery or the camera: Capacitor's camera on the phone, a file input in a
// browser (which asks for no permission of its own).
import { Capacitor } from '@capacitor/core';
import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  /** JPEG quality in percent. */
  quality: number;
  /** The largest height of the picture, in pixels; none means no limit. */
  maxHeight?: number;
}

export interface PickedImage {
  /** The file name as the platform names it (the last segment of its path). */
  name: string;
  blob: Blob;
}

export interface CameraApi {
  /** The picked picture, or nothing when the user backed out. */
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined>;
}

export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

const nativeCamera: CameraApi = {
  async pick(source, options) {
    let photo;
    try {
      photo = await CapCamera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        height: options.maxHeight,
        correctOrientation: true,
      });
    } catch (error) {
      // Backing out of the picker rejects with a "cancelled" message; that is no failure.
      if (/cancel/i.test((error as Error).message)) return undefined;
      throw error;
    }
    if (!photo.webPath) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = lastSegment(photo.path ?? photo.webPath) || `image.${photo.format}`;
    return { name, blob };
  },
};

export const browserCamera: CameraApi = {
  pick(source) {
    return new Promise<PickedImage | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.imagePicker = source;
      let settled = false;
      const finish = (value: PickedImage | undefined): void => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { name: file.name, blob: file } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  },
};

const platformCamera: CameraApi = Capacitor.isNativePlatform() ? nativeCamera : browserCamera;
let fake: CameraApi | undefined;

export const Camera: CameraApi = {
  pick: (source, options) => (fake ?? platformCamera).pick(source, options),
};

/** A camera that hands out the given pictures in turn (nothing once they run out), logging each request. */
export function fakeCamera(
  images: (PickedImage | undefined)[],
): CameraApi & { requests: { source: ImageSource; options: PickOptions }[] } {
  const queue = [...images];
  const requests: { source: ImageSource; options: PickOptions }[] = [];
  return {
    requests,
    async pick(source, options) {
      requests.push({ source, options });
      return queue.shift();
    },
  };
}

/** Swaps the implementation; undefined restores the platform's. */
export function setCameraForTests(replacement: CameraApi | undefined): void {
  fake = replacement;
}
