// The pictures of an introduction: shown from an app asset ("asset://" + name) or the network,
// and, in the editor, taken from the camera or the gallery and uploaded with the module "activity".
import type { ReactElement } from 'react';
import { asset } from '../../common/assets';
import { Helper } from '../../common/Helper';
import { granted } from '../../common/UploadImage';
import { CommonApi } from '../../apis/CommonApi';
import { Camera, type ImageSource } from '../../platform/Camera';
import { isRecord } from '../../common/utils/records';
import { OImage } from '../OImage';
import styles from './IntroView.module.css';

const ASSET_PREFIX = 'asset://';
const REFUSED: Record<ImageSource, string> = {
  camera: '请开启相机权限后再操作',
  gallery: '请开启相册权限后再操作',
};
export const UPLOAD_FAILED = '图片上传失败，请重试';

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

/** The upload form of an introduction's picture, the part typed as the file is (else image/jpeg). */
export function introPictureForm(file: Blob, name: string): FormData {
  const form = new FormData();
  form.append('module', 'activity');
  form.append('img_file', new File([file], name, { type: file.type || 'image/jpeg' }));
  form.append('method', 'tools.upload.image');
  form.append('v', '1.0');
  return form;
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

  /** Uploads one picture; its address, or nothing (with "图片上传失败，请重试") when the upload failed. */
  static async uploadImage(file: Blob, name: string): Promise<string | undefined> {
    Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new CommonApi().uploadImage(introPictureForm(file, name));
    } catch (error) {
      console.warn(`tools.upload.image: ${(error as Error).message}`);
      Helper.showLoading(false);
      Helper.showText(UPLOAD_FAILED);
      return undefined;
    }
    Helper.showLoading(false);
    const res = isRecord(reply) ? reply.res : undefined;
    return typeof res === 'string' && res !== '' ? res : undefined;
  }
}
