// Work that the first frame does not need waits for it: the promises of start-up resolve at once in
// a browser, and the effects of a page rendered at once run before the browser paints, so without
// a pause their work would join the task that renders the first page and hold back its paint.

/** Resolves in a task after the next frame has been painted (at once where no frame is drawn). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = (): void => {
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
    else next();
  });
}
