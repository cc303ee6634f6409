// Pictures of the demo mall: generated SVG placeholders for the seed's image addresses
// (/demo-images/<name>.svg) and the images members upload (/demo-uploads/<id>), kept in memory.
import { createHash, randomBytes } from 'node:crypto';
import labels from './seed/images.json';

const KIND_LABELS: Record<string, string> = {
  goods: '商品',
  store: '店铺',
  banner: '禾集商城',
  menu: '菜单',
  cate: '分类',
  article: '文章',
  avatar: '头像',
  activity: '活动',
  bank: '银行',
  review: '晒图',
  ad: '广告',
  cycle: '精选',
};

const NAME = /^[a-z]+(?:-[a-z0-9]+)*$/;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The placeholder picture of a seed image name, or undefined for a name the demo does not draw. */
export function placeholderSvg(name: string): string | undefined {
  if (!NAME.test(name) || name.length > 40) return undefined;
  const kind = name.split('-')[0];
  const known = (labels as Record<string, string>)[name];
  const label = known ?? `${KIND_LABELS[kind] ?? '图片'} ${name.split('-').slice(1).join('-')}`.trim();
  const digest = createHash('sha1').update(name).digest();
  const hue = (digest[0] * 360) / 256;
  const wide = kind === 'banner' || kind === 'ad' || kind === 'cycle';
  // Banners have the home carousel's shape (686 × 256 of the 750-wide design), so they fill it.
  const [w, h] = kind === 'banner' ? [686, 256] : wide ? [750, 320] : [400, 400];
  const short = label.length > 10 ? `${label.slice(0, 10)}…` : label;
  const size = wide ? 48 : Math.max(28, Math.min(56, Math.floor(320 / Math.max(short.length, 1))));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue.toFixed(0)},55%,62%)"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.35}" fill="hsl(${((hue + 40) % 360).toFixed(0)},60%,70%)" opacity="0.6"/>` +
    `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${size}" fill="#fff">${escapeXml(short)}</text>` +
    `</svg>`
  );
}

export interface StoredUpload {
  contentType: string;
  data: Buffer;
}

/** Image types an upload may have, by the first bytes of the file (never by its claimed type alone). */
const SIGNATURES: { type: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const MAX_UPLOAD = 5 * 1024 * 1024;
const MAX_STORED = 200;
const uploads = new Map<string, StoredUpload>();

/**
 * Keeps an uploaded image and gives its address, or an error text. Only PNG, JPEG, GIF and WebP
 * are taken, recognised by their content: an SVG or HTML file could carry script to the page.
 */
export function storeUpload(
  file: { contentType: string; data: Buffer } | undefined,
): { url: string } | { error: string } {
  if (!file || file.data.length === 0) return { error: '请选择图片' };
  if (file.data.length > MAX_UPLOAD) return { error: '图片不能超过 5MB' };
  if (!file.contentType.toLowerCase().startsWith('image/')) return { error: '只能上传图片' };
  const kind = SIGNATURES.find((s) => s.test(file.data));
  if (!kind) return { error: '只能上传 PNG、JPEG、GIF 或 WebP 图片' };
  const id = randomBytes(12).toString('hex');
  if (uploads.size >= MAX_STORED) {
    const oldest = uploads.keys().next().value;
    if (oldest !== undefined) uploads.delete(oldest);
  }
  uploads.set(id, { contentType: kind.type, data: file.data });
  return { url: `/demo-uploads/${id}` };
}

export function findUpload(id: string): StoredUpload | undefined {
  return /^[0-9a-f]{24}$/.test(id) ? uploads.get(id) : undefined;
}
