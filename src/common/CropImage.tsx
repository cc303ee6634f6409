// The crop screen "裁剪": the picked picture under a movable, zoomable frame, a choice of frame
// ratios, and the cropped part encoded as a JPEG of quality 90 at the picture's own resolution.
import { useCallback, useState, type ReactElement } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { CheckOutline, LeftOutline } from 'antd-mobile-icons';
import { Global } from './Global';
import { config } from './config';
import styles from './CropImage.module.css';

export interface ImageFile {
  /** The file name, as the last segment of its path. */
  name: string;
  blob: Blob;
}

type RatioChoice = { label: string; ratio: number | 'own' };

const ANDROID_RATIOS: readonly RatioChoice[] = [
  { label: '正方形', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '原始', ratio: 'own' },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

const OTHER_RATIOS: readonly RatioChoice[] = [
  { label: '原始', ratio: 'own' },
  { label: '正方形', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '5:3', ratio: 5 / 3 },
  { label: '5:4', ratio: 5 / 4 },
  { label: '7:5', ratio: 7 / 5 },
  { label: '16:9', ratio: 16 / 9 },
];

export const JPEG_QUALITY = 0.9;

/** Cuts the area (the whole picture when none is given) out of the picture as a JPEG. */
export type CropEncoder = (source: Blob, area: Area | undefined) => Promise<Blob>;

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

const canvasEncoder: CropEncoder = async (source, area) => {
  const url = URL.createObjectURL(source);
  try {
    const image = await loadImage(url);
    const a = area ?? { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(a.width));
    canvas.height = Math.max(1, Math.round(a.height));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing surface');
    // JPEG has no transparency: a white ground instead of black behind transparent pixels.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, a.x, a.y, a.width, a.height, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
        'image/jpeg',
        JPEG_QUALITY,
      );
    });
  } finally {
    URL.revokeObjectURL(url);
  }
};

let encoder: CropEncoder = canvasEncoder;

/** Test support: swaps the encoder (jsdom has no canvas); undefined restores it. */
export function setCropEncoderForTests(replacement: CropEncoder | undefined): void {
  encoder = replacement ?? canvasEncoder;
}

/** Answers whether a file is a picture the crop screen can draw. */
export type ImageProbe = (source: Blob) => Promise<boolean>;

const decodeProbe: ImageProbe = async (source) => {
  const url = URL.createObjectURL(source);
  try {
    await loadImage(url);
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
};

let probe: ImageProbe = decodeProbe;

/** Test support: swaps the probe (jsdom decodes no pictures); undefined restores it. */
export function setImageProbeForTests(replacement: ImageProbe | undefined): void {
  probe = replacement ?? decodeProbe;
}

/** Whether the file is a picture that can be drawn: another file would give a blank crop screen. */
export function isReadableImage(source: Blob): Promise<boolean> {
  return probe(source);
}

export function CropScreen({
  image,
  onDone,
}: {
  image: ImageFile;
  onDone: (file: ImageFile | undefined) => void;
}): ReactElement {
  const [url] = useState(() => URL.createObjectURL(image.blob));
  const ratios = config.deviceClient === 'android' ? ANDROID_RATIOS : OTHER_RATIOS;
  const [choice, setChoice] = useState<RatioChoice>(ratios.find((r) => r.ratio === 'own') ?? ratios[0]);
  const [ownRatio, setOwnRatio] = useState(1);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const onCropComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  const finish = (file: ImageFile | undefined): void => {
    URL.revokeObjectURL(url);
    onDone(file);
  };

  const confirm = async (): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      const blob = await encoder(image.blob, area);
      finish({ name: `cropped_${Date.now()}.jpg`, blob });
    } catch (error) {
      console.warn(`crop: ${(error as Error).message}`);
      setBusy(false);
    }
  };

  const aspect = choice.ratio === 'own' ? ownRatio : choice.ratio;
  const android = config.deviceClient === 'android';
  return (
    <div className={styles.screen} data-testid="crop-screen">
      <div className={`${styles.bar} ${android ? styles.barAndroid : ''}`}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="取消"
          onClick={() => finish(undefined)}
        >
          <LeftOutline fontSize={22} />
        </button>
        <span className={styles.title}>裁剪</span>
        <button
          type="button"
          className={styles.barButton}
          aria-label="完成"
          disabled={busy}
          onClick={() => void confirm()}
        >
          <CheckOutline fontSize={22} />
        </button>
      </div>
      <div className={styles.area}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          onMediaLoaded={(size) => {
            if (size.naturalWidth > 0 && size.naturalHeight > 0)
              setOwnRatio(size.naturalWidth / size.naturalHeight);
          }}
          objectFit="contain"
          showGrid
        />
      </div>
      <div className={styles.ratios} role="radiogroup" aria-label="裁剪比例">
        {ratios.map((r) => (
          <button
            key={r.label}
            type="button"
            role="radio"
            aria-checked={r === choice}
            className={`${styles.ratio} ${r === choice ? styles.ratioOn : ''}`}
            onClick={() => setChoice(r)}
          >
            {r.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the crop screen over the current page; gives the cropped JPEG, or nothing when cancelled. */
export async function cropImage(image: ImageFile): Promise<ImageFile | undefined> {
  const nav = Global.getCurrentState();
  if (!nav) return undefined;
  let result: ImageFile | undefined;
  let key = '';
  const popped = nav.push<ImageFile>({
    name: '/crop',
    build: () => (
      <CropScreen
        image={image}
        onDone={(file) => {
          result = file;
          if (nav.top.key === key) nav.pop(file);
        }}
      />
    ),
  });
  key = nav.top.key;
  const value = await popped;
  // Back pops with nothing; a confirmed crop pops with the file.
  return value ?? result;
}
