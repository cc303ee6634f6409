// The phone-width frame the app draws in: the whole screen on a phone, a centred column of at
// most 480 px on a wide screen. One design unit (--du) is the frame's width / 750.
export function installFrame(root: HTMLElement): void {
  root.id = 'root';
  const frame = document.getElementById('frame') ?? root;
  const update = (): void => {
    const width = frame.clientWidth || Math.min(window.innerWidth, 480);
    const height = frame.clientHeight || window.innerHeight;
    frame.style.setProperty('--du', `${width / 750}px`);
    frame.style.setProperty('--dh', `${height / 1334}px`);
  };
  update();
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(update).observe(frame);
  else window.addEventListener('resize', update);
}
