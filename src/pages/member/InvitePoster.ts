// The invitation poster: the QR code of the invitation link painted onto the poster background,
// on a white square a little above the middle, as a PNG of the background's own size.
import QRCode from 'qrcode';

export const QR_SIZE = 380;
export const QR_COLOUR = '#111111';
/** The share of a module's cell that is painted: the rest is the gap between modules. */
const MODULE_FILL = 0.86;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the white square and the QR code go on a background of W × H for a QR picture of w × h. */
export function posterLayout(W: number, H: number, w: number, h: number): { square: Rect; qr: Rect } {
  const x = W / 2 - w / 2;
  const y = H / 2 - h / 2;
  return {
    square: { x: x - 10, y: y - 60, width: w + 20, height: h + 20 },
    qr: { x, y: y - 50, width: w, height: h },
  };
}

/** The dark modules of the QR code of `text` (error correction L), as a size and a test per cell. */
export function qrModules(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 };
}

/** The QR code of `text` on a transparent canvas of QR_SIZE square, its modules drawn with gaps. */
export function paintQr(text: string): HTMLCanvasElement {
  const { size, dark } = qrModules(text);
  const canvas = document.createElement('canvas');
  canvas.width = QR_SIZE;
  canvas.height = QR_SIZE;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  const cell = QR_SIZE / size;
  const inset = (cell * (1 - MODULE_FILL)) / 2;
  g.fillStyle = QR_COLOUR;
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (dark(row, col))
        g.fillRect(col * cell + inset, row * cell + inset, cell - 2 * inset, cell - 2 * inset);
    }
  }
  return canvas;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the poster background did not load'));
    image.src = src;
  });
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no PNG'))), 'image/png');
  });
}

/** The poster for `url` on the background at `backgroundSrc`; rejects when either cannot be made. */
export async function makePoster(url: string, backgroundSrc: string): Promise<Blob> {
  if (url === '') throw new Error('no invitation link');
  const qr = paintQr(url);
  const background = await loadImage(backgroundSrc);
  const W = background.naturalWidth;
  const H = background.naturalHeight;
  if (W === 0 || H === 0) throw new Error('the poster background has no size');
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  const { square, qr: at } = posterLayout(W, H, qr.width, qr.height);
  g.drawImage(background, 0, 0, W, H);
  g.fillStyle = '#ffffff';
  g.fillRect(square.x, square.y, square.width, square.height);
  g.drawImage(qr, at.x, at.y);
  return pngOf(canvas);
}

/** The picture as a data URL, for the share calls. */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}
