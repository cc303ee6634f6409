// A vertical drag on a scrolling element, from a finger (touch events) or a mouse or pen
// (pointer events), reported as one stream: start, move by dy, end. Touch pointers are left to
// the touch events, so a finger is never counted twice.
export interface DragHandlers {
  /** Whether a drag may start now (the list is at its top, say). */
  canStart(): boolean;
  /** The finger moved by `dy` since the last report (down is positive); returns whether the
   * drag is taken (the page then neither scrolls nor selects text). */
  move(dy: number, total: number): boolean;
  end(): void;
}

export function attachDrag(el: HTMLElement, handlers: DragHandlers): () => void {
  let touchId: number | undefined;
  let startX = 0;
  /** A gesture that starts sideways (a swiper, a row's swipe action) is never a pull. */
  let axis: 'undecided' | 'vertical' | 'sideways' = 'undecided';
  let lastY = 0;
  let startY = 0;
  let taken = false;
  let pointerId: number | undefined;
  let suppressClick = false;

  const decide = (x: number, y: number): boolean => {
    if (axis === 'undecided') {
      const dx = Math.abs(x - startX);
      const dy = Math.abs(y - startY);
      if (dx === 0 && dy === 0) return false;
      axis = dx > dy ? 'sideways' : 'vertical';
    }
    return axis === 'vertical';
  };

  const onTouchStart = (e: TouchEvent): void => {
    if (touchId !== undefined || e.touches.length !== 1) return;
    if (!handlers.canStart()) return;
    const t = e.changedTouches[0];
    touchId = t.identifier;
    lastY = t.clientY;
    startY = t.clientY;
    startX = t.clientX;
    axis = 'undecided';
    taken = false;
  };
  const findTouch = (list: TouchList): Touch | undefined => {
    for (let i = 0; i < list.length; i += 1) if (list[i].identifier === touchId) return list[i];
    return undefined;
  };
  const onTouchMove = (e: TouchEvent): void => {
    if (touchId === undefined) return;
    const t = findTouch(e.changedTouches);
    if (!t || !decide(t.clientX, t.clientY)) return;
    const dy = t.clientY - lastY;
    lastY = t.clientY;
    if (handlers.move(dy, t.clientY - startY)) {
      taken = true;
      if (e.cancelable) e.preventDefault();
    }
  };
  const onTouchEnd = (e: TouchEvent): void => {
    if (touchId === undefined || !findTouch(e.changedTouches)) return;
    touchId = undefined;
    taken = false;
    handlers.end();
  };

  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'touch' || e.button !== 0 || pointerId !== undefined) return;
    if (!handlers.canStart()) return;
    pointerId = e.pointerId;
    lastY = e.clientY;
    startY = e.clientY;
    startX = e.clientX;
    axis = 'undecided';
    taken = false;
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerId !== pointerId || !decide(e.clientX, e.clientY)) return;
    const dy = e.clientY - lastY;
    lastY = e.clientY;
    if (handlers.move(dy, e.clientY - startY)) {
      if (!taken) {
        taken = true;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that has already gone cannot be captured; its up event still ends the drag
        }
      }
      e.preventDefault();
    }
  };
  const onPointerEnd = (e: PointerEvent): void => {
    if (e.pointerId !== pointerId) return;
    pointerId = undefined;
    // A mouse drag that pulled the list is not also a click on the row under it.
    if (taken && Math.abs(e.clientY - startY) > 4) {
      suppressClick = true;
      setTimeout(() => {
        suppressClick = false;
      }, 0);
    }
    taken = false;
    handlers.end();
  };
  const onClick = (e: MouseEvent): void => {
    if (!suppressClick) return;
    suppressClick = false;
    e.stopPropagation();
    e.preventDefault();
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('pointerdown', onPointerDown);
  el.addEventListener('pointermove', onPointerMove);
  el.addEventListener('pointerup', onPointerEnd);
  el.addEventListener('pointercancel', onPointerEnd);
  el.addEventListener('click', onClick, true);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', onTouchEnd);
    el.removeEventListener('touchcancel', onTouchEnd);
    el.removeEventListener('pointerdown', onPointerDown);
    el.removeEventListener('pointermove', onPointerMove);
    el.removeEventListener('pointerup', onPointerEnd);
    el.removeEventListener('pointercancel', onPointerEnd);
    el.removeEventListener('click', onClick, true);
  };
}
