// One picture from the user: a sheet offers the gallery or the camera, the picture goes through
// the crop screen, and the cropped JPEG is uploaded as the member's avatar or as a picture of a
// module, or handed to the caller as it is. Each flow carries its own options from the sheet to
// the upload, so a second sheet opened meanwhile cannot change what a first flow sends.
import type { ReactElement } from 'react';
import { openSheet } from './popup';
import { showLoading, showText } from './toast';
import { cropImage, isReadableImage, type ImageFile } from './CropImage';
import { Camera, type ImageSource } from '../platform/Camera';
import { permissions, type Permission } from '../platform/Permissions';
import { UserApi } from '../apis/UserApi';
import { CommonApi } from '../apis/CommonApi';
import { avatarForm, pictureForm } from '../apis/upload';
import styles from './UploadImage.module.css';
import { isRecord } from './utils/records';

export type { ImageFile } from './CropImage';

export interface UploadOptions {
  /** Upload the cropped picture (default) or hand the cropped file to the caller. */
  isUpload?: boolean;
  /** "member" (default) changes the avatar; any other text is the module of a picture upload. */
  module?: string;
}

interface Flow {
  isUpload: boolean;
  module: string;
}

const UPLOAD_FAILED = '图片上传失败，请重试';

/** Ends a flow quietly: no image, a cancelled crop with an upload due, or a failed upload. */
const ENDED = Symbol('ended');
type Step<T> = Promise<T | typeof ENDED>;

const SOURCES: Record<
  ImageSource,
  { permission: Permission; refused: string; quality: number; maxHeight?: number }
> = {
  gallery: { permission: 'storage', refused: '请开启相册权限后再操作', quality: 80 },
  camera: { permission: 'camera', refused: '请开启相机权限后再操作', quality: 80, maxHeight: 1024 },
};

/** Whether the permission is granted after asking for it; a failed request counts as refused. */
export async function granted(permission: Permission): Promise<boolean> {
  try {
    const answer = await permissions().request([permission]);
    const status = answer[permission];
    return status === undefined || status === 'granted' || status === 'limited';
  } catch (error) {
    console.warn(`permission ${permission}: ${(error as Error).message}`);
    return false;
  }
}

function Sheet({
  onPick,
  onCancel,
}: {
  onPick: (source: ImageSource) => void;
  onCancel: () => void;
}): ReactElement {
  return (
    <div className={styles.sheet} data-testid="upload-sheet">
      <button type="button" className={styles.row} onClick={() => onPick('gallery')}>
        从相册选择
      </button>
      <div className={styles.divider} />
      <button type="button" className={styles.row} onClick={() => onPick('camera')}>
        拍摄照片
      </button>
      <div className={styles.band} />
      <button type="button" className={styles.row} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

export class UploadImage {
  private constructor() {}

  /**
   * Opens the sheet; the picture reaches the caller only through `resultAction`: the new avatar's
   * address, the stored picture's address, or (isUpload false) the cropped file or nothing.
   * Completes when the sheet has closed.
   */
  static selectBottomSheet(
    resultAction: (value: unknown) => void,
    options: UploadOptions = {},
  ): Promise<void> {
    const flow: Flow = { isUpload: options.isUpload ?? true, module: options.module ?? 'member' };
    return new Promise<void>((resolve) => {
      let asking = false;
      const sheet = openSheet(
        (close) => (
          <Sheet
            onCancel={close}
            onPick={(source) => {
              if (asking) return;
              asking = true;
              void (async () => {
                const ok = await granted(SOURCES[source].permission);
                asking = false;
                if (!ok) {
                  // The sheet stays open, so the user can choose the other way.
                  showText(SOURCES[source].refused);
                  return;
                }
                close();
                const value = await UploadImage.pickAndCrop(source, flow);
                if (value !== ENDED) resultAction(value);
              })();
            }}
          />
        ),
        { onClosed: resolve, bodyClassName: styles.sheetShape },
      );
      void sheet;
    });
  }

  /** A gallery picture through crop and upload; ends quietly when no picture was picked. */
  static chooseImage(options: UploadOptions = {}): Step<unknown> {
    return UploadImage.pickAndCrop('gallery', {
      isUpload: options.isUpload ?? true,
      module: options.module ?? 'member',
    });
  }

  /** A camera picture through crop and upload; ends quietly when no picture was taken. */
  static cameraImage(options: UploadOptions = {}): Step<unknown> {
    return UploadImage.pickAndCrop('camera', {
      isUpload: options.isUpload ?? true,
      module: options.module ?? 'member',
    });
  }

  private static async pickAndCrop(source: ImageSource, flow: Flow): Step<unknown> {
    let picked: ImageFile | undefined;
    try {
      picked = await Camera.pick(source, {
        quality: SOURCES[source].quality,
        maxHeight: SOURCES[source].maxHeight,
      });
    } catch (error) {
      console.warn(`pick image: ${(error as Error).message}`);
      showText('无法读取图片，请重试');
      return ENDED;
    }
    if (!picked) return ENDED;
    return UploadImage.cropImage(picked, flow);
  }

  /**
   * The crop screen, then the upload the flow asks for (or the cropped file itself). A file that
   * is no readable picture opens no crop screen: the user is told, and the flow ends.
   */
  static async cropImage(file: ImageFile, flow: Flow = { isUpload: true, module: 'member' }): Step<unknown> {
    if (!(await isReadableImage(file.blob))) {
      showText(UPLOAD_FAILED);
      return ENDED;
    }
    const cropped = await cropImage(file);
    if (!cropped) return flow.isUpload ? ENDED : undefined;
    if (!flow.isUpload) return cropped;
    return flow.module === 'member'
      ? UploadImage.updateAvatar(cropped)
      : UploadImage.uploadImage(cropped, flow.module);
  }

  /**
   * Uploads the avatar, then asks for the user record again (so the stored record holds the new
   * avatar, whatever the upload's reply said), and gives "res" → "avatar_img". The loading
   * overlay stays on until both have ended.
   */
  static async updateAvatar(file: ImageFile): Step<string | undefined> {
    const done = showLoading(true);
    let reply: unknown;
    try {
      reply = await new UserApi().updateAvatar(avatarForm(file.blob, file.name));
    } catch (error) {
      return UploadImage.failed(error, done);
    }
    try {
      await new UserApi().getInfo();
    } catch (error) {
      console.warn(`user.info: ${(error as Error).message}`);
    }
    done();
    const res = isRecord(reply) ? reply.res : undefined;
    const avatar = isRecord(res) ? res.avatar_img : undefined;
    return typeof avatar === 'string' ? avatar : undefined;
  }

  /** Uploads a picture of the module and gives the reply's "res" (the stored picture's address). */
  static async uploadImage(file: ImageFile, module: string): Step<unknown> {
    const done = showLoading(true);
    let reply: unknown;
    try {
      reply = await new CommonApi().uploadImage(pictureForm(module, file.blob, file.name));
    } catch (error) {
      return UploadImage.failed(error, done);
    }
    done();
    return isRecord(reply) ? reply.res : undefined;
  }

  // A failed upload tells the user at once rather than leaving the overlay up with no word.
  private static failed(error: unknown, closeOverlay: () => void): typeof ENDED {
    console.warn(`upload image: ${(error as Error).message}`);
    closeOverlay();
    showText(UPLOAD_FAILED);
    return ENDED;
  }
}
