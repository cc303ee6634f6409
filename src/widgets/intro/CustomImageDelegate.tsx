// The pictures of an introduction: shown from an app asset ("asset://" + name) or the network,
// and, in the editor, taken from the camera or the gallery and uploaded with the module "activity".
import type { ReactElement } from 'react';
import { asset } from '../../common/assets';
import { Helper } from '../../common/Helper';
import { granted, UploadImage } from '../../common/UploadImage';
import { Camera, type ImageSource } from '../../platform/Camera';
import { OImage } from '../OImage';
import styles from './IntroView.module.css';

const ASSET_PREFIX = 'asset://';
const REFUSED: Record<ImageSource, string> = {
  camera: '请开启相机权限后再操作',
  gallery: '请开启相册权限后再操作',
};

/**
 * The address a picture of an introduction may load from: an https address with a host, or one of
 * the app's own origin (a relative address too); anything else (plain http elsewhere, which the
 * page's content policy blocks, or another scheme) loads nothing and shows the placeholder.
 */
export function pictureAddress(source: string): string | undefined {
  if (source.trim() === '') return undefined;
  try {
    const url = new URL(source, window.location.href);
    if (url.hostname === '') return undefined;
    if (url.protocol === 'https:') return source;
    return url.origin !== 'null' && url.origin === window.location.origin ? source : undefined;
  } catch {
    return undefined;
  }
}

export class CustomImageDelegate {
  /** The picture of a picture embed: an app asset, a network picture, or the kit's placeholder. */
  buildImage(source: string): ReactElement {
    if (source.startsWith(ASSET_PREFIX)) {
      const url = asset(source.replace(ASSET_PREFIX, ''));
      return <OImage className={styles.picture} url={url || undefined} alt="" fit="cover" />;
    }
    return <OImage className={styles.picture} url={pictureAddress(source)} alt="" fit="cover" />;
  }

  /** The uploaded picture's address, or nothing when no picture was taken or the upload failed. */
  async pickImage(source: ImageSource): Promise<string | undefined> {
    if (!(await granted(source === 'camera' ? 'camera' : 'storage'))) {
      Helper.showText(REFUSED[source]);
      return undefined;
    }
    let picked;
    try {
      picked = await Camera.pick(source, { quality: 85 });
    } catch (error) {
      console.warn(`pick image: ${(error as Error).message}`);
      return undefined;
    }
    if (!picked) return undefined;
    return CustomImageDelegate.uploadImage(picked.blob, picked.name);
  }

  /**
   * Uploads one picture by the same step as every other module picture; its address, or nothing
   * (with "图片上传失败，请重试" when the upload failed).
   */
  static async uploadImage(file: Blob, name: string): Promise<string | undefined> {
    const res = await UploadImage.uploadImage({ blob: file, name }, 'activity');
    return typeof res === 'string' && res !== '' ? res : undefined;
  }
}
