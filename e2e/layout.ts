// What a journey's layout check looks for on the screen, run inside the page (so it holds no
// reference to anything outside this one function).
//
// The screen is the page on top and whatever is drawn over it: the UI library's popups, sheets and
// dialogs (placed in the document's body) and the app's full-screen layers (beside the pages). On it:
// - no two visible text boxes of one layer overlap, and no button is drawn over part of a text or
//   a picture (but where one holds the other; each line of text is its font size high, so that the
//   tall line boxes of the CJK faces do not count as touching);
// - no visible text, picture or button lies partly outside the screen's width, unless it is in a
//   strip that scrolls sideways (or a swiper);
// - the centre of every visible button is the button itself (or inside it), not something over it;
//   a popup over the page, the loading overlay and a bar that scrolled content passes under aside.
// - no line of text is cut by a box that clips it: not across (a box lower than its line), and not at
//   its side unless that box ends it with an ellipsis (a box that scrolls cuts what it scrolls, and
//   lines a box hides whole are clamped, not cut);
// - no text and no picture runs past the card that holds it (the nearest box drawn with a ground, a
//   border or a shadow, this side of any box that scrolls);
// - an element marked `data-one-line` (a label drawn on one line) is drawn on one line;
// - the hint of an empty field fits in it.
// An element marked `data-overlap` is drawn over its neighbours on purpose: its texts and the buttons
// under it are left out, and it may stand out of its card.
export function layoutFaults(): string[] {
  const frame = document.getElementById('frame') ?? document.documentElement;
  const screen = frame.getBoundingClientRect();
  const OVERLAY = '[data-testid="loading-overlay"], [aria-live]';
  const STRIP = '.adm-swiper, .adm-tabs-header, .adm-capsule-tabs-header, .adm-jumbo-tabs-header';
  const BUTTON =
    'button, [role="button"], a[href], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]';
  const PICTURE = 'img, canvas, video, [role="img"], svg';

  type Box = { left: number; top: number; right: number; bottom: number };

  // The layers, lowest first.
  const top = document.querySelector('[data-route]');
  const layers: Element[] = [];
  if (top) layers.push(top);
  // The app's layers stand beside the pages' navigator, somewhere between it and the frame.
  for (let e = top; e && e.parentElement && e.parentElement !== frame; e = e.parentElement)
    for (const el of Array.from(e.parentElement.children))
      if (
        el !== e &&
        !el.matches(`${OVERLAY}, [data-stacked]`) &&
        !el.querySelector('[data-stacked], [data-route]')
      )
        layers.push(el);
  for (const el of Array.from(document.body.children))
    if (el !== frame && !['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'].includes(el.tagName)) layers.push(el);

  const boxOf = (el: Element): Box => {
    const { left, top, right, bottom } = el.getBoundingClientRect();
    return { left, top, right, bottom };
  };

  const layerOf = (el: Element): number => layers.findIndex((l) => l.contains(el));

  const name = (el: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 3 && !layers.includes(e); e = e.parentElement) {
      // CSS modules' names as written in the style sheet (`_title_1x2y3_4` → `title`).
      const cls = Array.from(e.classList, (c) => c.replace(/^_(.+)_[\w-]{5}_\d+$/, '$1'))[0];
      parts.unshift(e.tagName.toLowerCase() + (cls ? `.${cls}` : ''));
    }
    const said = (el.textContent ?? '').replace(/\s+/g, ' ').trim() || el.getAttribute('aria-label') || '';
    return `${parts.join(' > ')}${said ? ` "${said.slice(0, 24)}"` : ''}`;
  };

  const clips = (style: CSSStyleDeclaration) => ({
    x: style.overflowX !== 'visible',
    y: style.overflowY !== 'visible',
  });

  /** Whether the element is drawn at all (not hidden, not transparent, not in a faded layer). */
  const shown = (el: Element): boolean => {
    if (el.closest(OVERLAY)) return false;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') return false;
    for (let e: Element | null = el; e && e !== document.body; e = e.parentElement)
      if (Number(getComputedStyle(e).opacity) < 0.05) return false;
    return true;
  };

  /**
   * The part of the box that its scrolling or clipping boxes let through (null: none); `own`: the
   * element's own box clips it too (a text in a box that cuts its lines).
   */
  const visiblePart = (el: Element, box: Box, own = false): Box | null => {
    const b = { ...box };
    // Nothing but the screen clips a box that is fixed to it.
    const first = own ? el : getComputedStyle(el).position === 'fixed' ? null : el.parentElement;
    for (let e = first; e && e !== frame; e = e.parentElement) {
      const style = getComputedStyle(e);
      const c = clips(style);
      if (c.x || c.y) {
        const r = boxOf(e);
        if (c.x) {
          b.left = Math.max(b.left, r.left);
          b.right = Math.min(b.right, r.right);
        }
        if (c.y) {
          b.top = Math.max(b.top, r.top);
          b.bottom = Math.min(b.bottom, r.bottom);
        }
      }
      if (style.position === 'fixed') break;
    }
    b.top = Math.max(b.top, 0);
    b.bottom = Math.min(b.bottom, window.innerHeight);
    return b.right - b.left > 0.5 && b.bottom - b.top > 0.5 ? b : null;
  };

  /** The box cut by clipping boxes narrower than the screen (a cut at the screen's edge is a fault). */
  const withinInnerClips = (el: Element, box: Box, own: boolean): Box => {
    const b = { ...box };
    for (let e: Element | null = own ? el : el.parentElement; e && e !== frame; e = e.parentElement) {
      if (!clips(getComputedStyle(e)).x) continue;
      const r = boxOf(e);
      if (r.left > screen.left + 1) b.left = Math.max(b.left, r.left);
      if (r.right < screen.right - 1) b.right = Math.min(b.right, r.right);
    }
    return b;
  };

  // A strip is a band that scrolls sideways: a page's body that scrolls (up and down, and so by the
  // rules of CSS sideways too) is none, though a figure too wide for it lets it scroll sideways.
  const inStrip = (el: Element): boolean => {
    if (el.closest(STRIP)) return true;
    for (let e = el.parentElement; e && e !== frame; e = e.parentElement) {
      const o = getComputedStyle(e).overflowX;
      if (
        (o === 'auto' || o === 'scroll') &&
        e.scrollWidth > e.clientWidth + 1 &&
        e.clientHeight < (screen.bottom - screen.top) / 2
      )
        return true;
    }
    return false;
  };

  /** The nearest box that keeps its place while the content around it scrolls. */
  const pinned = (el: Element): Element | null => {
    for (let e: Element | null = el; e && e !== frame; e = e.parentElement) {
      const p = getComputedStyle(e).position;
      if (p === 'fixed' || p === 'sticky') return e;
    }
    return null;
  };

  const scroller = (el: Element): Element | null => {
    for (let e = el.parentElement; e && e !== frame; e = e.parentElement) {
      const o = getComputedStyle(e).overflowY;
      if ((o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight + 1) return e;
    }
    return null;
  };

  /** Whether the element draws a box of its own: a ground, a picture behind, a border or a shadow. */
  const drawn = (style: CSSStyleDeclaration): boolean => {
    const seen = (colour: string) => !/^rgba\(.*,\s*0\)$/.test(colour) && colour !== 'transparent';
    if (seen(style.backgroundColor) || style.backgroundImage !== 'none' || style.boxShadow !== 'none')
      return true;
    return (['Top', 'Right', 'Bottom', 'Left'] as const).some(
      (side) =>
        parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
        style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
        seen(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
    );
  };

  /**
   * The card that holds the element (its own box too, with `own`): the nearest drawn box below its
   * layer, unless a box that scrolls (whose content may pass any card around it) comes first.
   */
  const cardOf = (el: Element, own: boolean): Element | null => {
    for (let e = own ? el : el.parentElement; e && e !== frame && !layers.includes(e); e = e.parentElement) {
      const style = getComputedStyle(e);
      if (e !== el && (/auto|scroll/.test(style.overflowX + style.overflowY) || e.matches(STRIP)))
        return null;
      if (drawn(style)) return e;
    }
    return null;
  };

  const faults: string[] = [];
  const noted = new Set<Element>();
  /** One fault of these kinds per element: a long text cut on every line is one fault. */
  const note = (el: Element, fault: string) => {
    if (noted.has(el)) return;
    noted.add(el);
    faults.push(fault);
  };

  /**
   * A line (its glyphs' box) cut by a box that clips it without scrolling. Walked outwards with what
   * the inner boxes let through: a line an inner box hides whole is clamped away, and a box that
   * ends its lines with an ellipsis has cut them at the side as it should. Content in a box that
   * scrolls is cut where it scrolls out of sight.
   */
  const cut = (el: Element, glyphs: Box) => {
    const b = { ...glyphs };
    let ended = false;
    for (let e: Element | null = el; e && e !== frame; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.position === 'fixed' || /auto|scroll/.test(style.overflowX + style.overflowY)) return;
      const r = boxOf(e);
      const across = (low: number, high: number, from: number, to: number) =>
        Math.min(high, to) - Math.max(low, from) > 0.5 && (low < from - 1 || high > to + 1);
      if (/hidden|clip/.test(style.overflowY)) {
        if (across(b.top, b.bottom, r.top, r.bottom)) {
          const seen = Math.min(b.bottom, r.bottom) - Math.max(b.top, r.top);
          note(
            el,
            `text cut by its box (${Math.round(seen)} of ${Math.round(b.bottom - b.top)} px high): ${name(el)}`,
          );
          return;
        }
        b.top = Math.max(b.top, r.top);
        b.bottom = Math.min(b.bottom, r.bottom);
      }
      if (/hidden|clip/.test(style.overflowX)) {
        if (
          !ended &&
          style.textOverflow !== 'ellipsis' &&
          // A cut at the screen's sides is a text outside the screen (below).
          (r.left > screen.left + 1 || r.right < screen.right - 1) &&
          !inStrip(el) &&
          across(b.left, b.right, r.left, r.right)
        ) {
          note(el, `text cut at its side with no ellipsis: ${name(el)}`);
          return;
        }
        ended ||= style.textOverflow === 'ellipsis';
        b.left = Math.max(b.left, r.left);
        b.right = Math.min(b.right, r.right);
      }
      if (b.bottom - b.top <= 0.5 || b.right - b.left <= 0.5) return;
    }
  };

  /** Text or a picture past the card that holds it. */
  const pastCard = (el: Element, seen: Box, what: 'text' | 'picture') => {
    if (el.closest('[data-overlap]')) return;
    const card = cardOf(el, what === 'text');
    if (!card) return;
    const c = boxOf(card);
    if (
      seen.left < c.left - 1 ||
      seen.right > c.right + 1 ||
      seen.top < c.top - 1 ||
      seen.bottom > c.bottom + 1
    )
      note(
        el,
        `${what} past its card (${Math.round(seen.left)}…${Math.round(seen.right)} of ${Math.round(c.left)}…${Math.round(c.right)}): ${name(el)} in ${name(card)}`,
      );
  };

  const outside = (el: Element, box: Box, what: 'text' | 'picture' | 'button') => {
    if (inStrip(el)) return;
    const b = withinInnerClips(el, box, what === 'text');
    if (b.right - b.left <= 0.5) return;
    if (b.left < screen.left - 1 || b.right > screen.right + 1)
      faults.push(
        `${what} partly outside the screen (${Math.round(b.left)}…${Math.round(b.right)} of ${Math.round(screen.left)}…${Math.round(screen.right)}): ${name(el)}`,
      );
  };

  /**
   * The boxes of a text's lines, each its font size high around the line's middle, so that the tall
   * line boxes of the CJK faces do not count as touching.
   */
  const glyphBoxes = (node: Node, el: Element): Box[] => {
    const size = parseFloat(getComputedStyle(el).fontSize) || 0;
    const range = document.createRange();
    range.selectNodeContents(node);
    return Array.from(range.getClientRects())
      .filter((r) => r.width >= 0.5 && r.height >= 0.5)
      .map((r) => {
        const mid = (r.top + r.bottom) / 2;
        const h = Math.min(size, r.height) / 2;
        return { left: r.left, right: r.right, top: mid - h, bottom: mid + h };
      });
  };

  type Drawn = { el: Element; box: Box; layer: number; kind: 'text' | 'picture' | 'button' };
  const boxes: Drawn[] = [];
  layers.forEach((layer, index) => {
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim() || !shown(el)) continue;
      if (el.closest('script, style, noscript, title, option, textarea')) continue;
      for (const box of glyphBoxes(node, el)) {
        const seen = visiblePart(el, box, true);
        if (!seen) continue;
        outside(el, box, 'text');
        cut(el, box);
        pastCard(el, seen, 'text');
        boxes.push({ el, box: seen, layer: index, kind: 'text' });
      }
    }
  });

  layers.forEach((layer, index) => {
    for (const el of Array.from(layer.querySelectorAll(`${PICTURE}, ${BUTTON}`))) {
      if (el.parentElement?.closest('svg') || !shown(el)) continue;
      const seen = visiblePart(el, boxOf(el));
      if (seen) boxes.push({ el, box: seen, layer: index, kind: el.matches(BUTTON) ? 'button' : 'picture' });
    }
  });

  // Text over text, and a button drawn over a text or a picture, in one layer (but what one holds
  // of another). A picture under text is a background; pictures over one another are artwork.
  const reported = new Set<string>();
  for (let i = 0; i < boxes.length; i++) {
    const a = boxes[i];
    if (a.el.closest('[data-overlap]')) continue;
    for (let j = i + 1; j < boxes.length; j++) {
      const b = boxes[j];
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const button = a.kind === 'button' ? a : b.kind === 'button' ? b : null;
      const other = button === a ? b : a;
      if (button ? other.kind === 'button' : a.kind !== 'text' || b.kind !== 'text') continue;
      if (b.el.closest('[data-overlap]')) continue;
      const left = Math.max(a.box.left, b.box.left);
      const top = Math.max(a.box.top, b.box.top);
      const w = Math.min(a.box.right, b.box.right) - left;
      const h = Math.min(a.box.bottom, b.box.bottom) - top;
      if (w <= 1 || h <= 1) continue;
      // Content scrolled under a bar that stays in place (or lies outside its scrolling box) is
      // covered, not overlapped.
      if (pinned(a.el) !== pinned(b.el) || scroller(a.el) !== scroller(b.el)) continue;
      if (button) {
        // A button on a backdrop, or a tap area laid over a whole card, covers nothing it cuts.
        const within = (x: Box, y: Box) =>
          x.left >= y.left - 1 && x.right <= y.right + 1 && x.top >= y.top - 1 && x.bottom <= y.bottom + 1;
        if (within(a.box, b.box) || within(b.box, a.box)) continue;
        const hit = document.elementFromPoint(left + w / 2, top + h / 2);
        if (!hit || !button.el.contains(hit)) continue;
      }
      const [over, under] = button ? [button, other] : [a, b];
      const key = `${name(over.el)} | ${name(under.el)}`;
      if (reported.has(key)) continue;
      reported.add(key);
      faults.push(
        `${over.kind} over ${under.kind} (${Math.round(w)}×${Math.round(h)}): ${name(over.el)} and ${name(under.el)}`,
      );
    }
  }

  layers.forEach((layer, index) => {
    for (const el of Array.from(layer.querySelectorAll(PICTURE))) {
      if (el.parentElement?.closest('svg') || !shown(el)) continue;
      const r = boxOf(el);
      const seen = visiblePart(el, r);
      if (!seen) continue;
      outside(el, r, 'picture');
      pastCard(el, seen, 'picture');
    }
    for (const el of Array.from(layer.querySelectorAll(BUTTON))) {
      if (!shown(el)) continue;
      const r = boxOf(el);
      const seen = visiblePart(el, r);
      if (!seen) continue;
      outside(el, r, 'button');
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      const x = (seen.left + seen.right) / 2;
      const y = (seen.top + seen.bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === el || el.contains(hit)) continue;
      if (hit.closest(OVERLAY) || hit.closest('[data-overlap]') || el.closest('[data-overlap]')) continue;
      // A label passes its touch to its control.
      if (hit.closest('label')?.contains(el)) continue;
      // A popup or layer drawn over this one.
      if (layerOf(hit) > index) continue;
      // Scrolled under a bar that stays in place, or one outside the button's scrolling box.
      const s = scroller(el);
      if (s && (!s.contains(hit) || pinned(hit) !== pinned(el))) continue;
      faults.push(
        `button covered at its centre (${Math.round(x)}, ${Math.round(y)}): ${name(el)} under ${name(hit)}`,
      );
    }
  });

  // Labels drawn on one line: every line box of their text lies on the first one's line, hidden or
  // not (a line a squeezed box hides is lost, with no ellipsis to say so), but for a text clamped to
  // one line, which ends in an ellipsis.
  const clampedToOne = (from: Element, to: Element): boolean => {
    for (let e: Element | null = from; e; e = e === to ? null : e.parentElement) {
      const style = getComputedStyle(e);
      if (
        style.webkitLineClamp === '1' ||
        (style.textOverflow === 'ellipsis' && style.whiteSpace === 'nowrap')
      )
        return true;
    }
    return false;
  };
  layers.forEach((layer) => {
    for (const el of Array.from(layer.querySelectorAll('[data-one-line]'))) {
      if (!shown(el)) continue;
      const lines: { top: number; bottom: number }[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!(node.textContent ?? '').trim() || !node.parentElement) continue;
        if (clampedToOne(node.parentElement, el)) continue;
        for (const g of glyphBoxes(node, node.parentElement))
          // Glyphs of one line overlap in height, whatever their sizes; a second line lies below.
          if (!lines.some((l) => g.top < l.bottom - 1 && g.bottom > l.top + 1)) lines.push(g);
      }
      if (lines.length > 1) note(el, `one-line label drawn on ${lines.length} lines: ${name(el)}`);
    }
  });

  // The hint of an empty field, measured in the hint's own font against the field's inner width.
  const measure = document.createElement('canvas').getContext('2d');
  layers.forEach((layer) => {
    for (const el of Array.from(
      layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    )) {
      if (!el.placeholder || el.value || !shown(el) || !measure) continue;
      if (el instanceof HTMLInputElement && !/^(text|search|tel|number|password|email|url)$/.test(el.type))
        continue;
      if (!visiblePart(el, boxOf(el))) continue;
      const style = getComputedStyle(el, '::placeholder');
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const own = getComputedStyle(el);
      const room = el.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
      const lines =
        el instanceof HTMLTextAreaElement
          ? Math.floor(el.clientHeight / (parseFloat(own.lineHeight) || parseFloat(own.fontSize) * 1.4))
          : 1;
      const width = measure.measureText(el.placeholder).width;
      if (width > room * Math.max(lines, 1) + 1)
        note(
          el,
          `hint cut in its field (${Math.round(width)} of ${Math.round(room)} px): ${name(el)} "${el.placeholder}"`,
        );
    }
  });
  return faults;
}
