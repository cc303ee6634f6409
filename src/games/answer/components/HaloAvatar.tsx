// A player's round avatar: a circle with a coloured border and the picture inside, the name below.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { cssColour, type Colour } from '../../../widgets/colour';
import { asset } from '../../../common/assets';
import { text } from '../../../common/utils/records';
import type { GamerRecord } from '../common/types';
import { clock } from '../common/clock';
import styles from './components.module.css';

/**
 * For callers to pass as `color`; the component itself falls back only to the two colours below.
 */
export const USER_BLUE = 0xff4bc3ff;
const EMPTY_SEAT = 0xfff2aaa6;
const PLAYER_PINK = 0xfff55380;
const REST_WIDTH = 3;
/**
 * Half of the pulse: the border takes this long to shrink to nothing and as long again to grow
 * back.
 */
const PULSE_MS = 1000;

export interface HaloAvatarProps {
  /** The side of the avatar box and the width of the name line (px, or a CSS length). */
  size: number | string;
  gamer?: GamerRecord | null;
  color?: Colour | null;
  inset?: number;
  /** Turning true replays the border's pulse; `onRefreshed` says when it is over. */
  refresh?: boolean;
  onRefreshed?: () => void;
  /** "等待加入" under a player whose name is empty. */
  wait?: boolean;
  child?: ReactNode;
}

/**
 * The waiting text needs a nick_name that is present but blank after trimming; a gamer without the
 * field gets an empty line even when `wait` is set.
 */
function nameLine(gamer: GamerRecord | null | undefined, wait: boolean): string {
  if (!gamer || !Object.hasOwn(gamer, 'nick_name')) return '';
  const name = text(gamer.nick_name).trim();
  if (name !== '') return name;
  return wait ? '等待加入' : '';
}

export function HaloAvatar({
  size,
  gamer,
  color,
  inset = 0,
  refresh = false,
  onRefreshed,
  wait = false,
  child,
}: HaloAvatarProps): ReactElement {
  const [border, setBorder] = useState(REST_WIDTH);
  // Starts at the first `refresh` value, so an avatar mounted with it already true does not pulse.
  const before = useRef(refresh);
  const done = useRef(onRefreshed);
  // Renewed on each render, so the end of a pulse calls the latest callback although the effect
  // depends on `refresh` alone.
  done.current = onRefreshed;

  useEffect(() => {
    const was = before.current;
    before.current = refresh;
    // Only a change from false to true starts a pulse.
    if (was || !refresh) return undefined;
    const start = clock().now();
    const stop = clock().frames((now) => {
      // t runs from 0 to 1 over 2000 ms and the width follows 3 × |1 − 2t|: 3 at the start, 1.5
      // after 500 ms, 0 after 1000 ms and 3 again at the end.
      const t = Math.min(1, (now - start) / (2 * PULSE_MS));
      setBorder(REST_WIDTH * Math.abs(1 - 2 * t));
    });
    // A timer of its own ends the pulse, since a frame need not fall exactly on 2000 ms; it stops
    // the frames and sets the full width before reporting.
    const end = clock().after(2 * PULSE_MS, () => {
      stop();
      setBorder(REST_WIDTH);
      done.current?.();
    });
    // Unmounting cancels both the frames and the end timer, so neither sets state nor calls back
    // afterwards.
    return () => {
      stop();
      end();
    };
  }, [refresh]);

  // A given colour wins whether or not the seat is taken; null or undefined falls through to the
  // seat's own colour.
  const borderColour = color ?? (gamer ? PLAYER_PINK : EMPTY_SEAT);
  const header = gamer ? text(gamer.header) : '';
  const name = nameLine(gamer, wait);
  return (
    <div className={styles.halo} style={{ width: size }} data-testid="halo">
      <div
        className={styles.haloBox}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          borderWidth: border,
          borderColor: cssColour(borderColour),
        }}
      >
        <div className={styles.haloPicture} style={{ inset, borderRadius: '50%' }}>
          <img src={gamer && header ? header : asset('images/empty.png')} alt={name} />
        </div>
        {child !== undefined && child !== null && <div className={styles.haloChild}>{child}</div>}
      </div>
      {gamer && Object.hasOwn(gamer, 'nick_name') && (
        <div className={styles.haloName} style={{ width: size }}>
          {name}
        </div>
      )}
    </div>
  );
}
