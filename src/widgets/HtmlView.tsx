// The one view of HTML from the server (article and news bodies, goods descriptions): the markup
// is cleaned before it reaches the page, so a body can format text and show pictures but never
// run code, load frames or plug-ins, post forms, style the app around it or lead the app away.
//
//   <HtmlView html={record.content} />          serif text, red links, pictures within the width
//   sanitizeHtml(text) → the cleaned markup    (for a caller that needs the text itself)
//
// What is kept: the ordinary HTML elements and attributes DOMPurify allows, minus script, style,
// iframe, object, embed, form and its fields, every on* handler, the style and class attributes;
// href and src only when they are http(s) or relative addresses. A tap on a link is cancelled: the
// body stays a page of the app. The body never draws outside the view's own box, and any body
// stays quick to parse and lay out: length and nesting are bounded on the inert parse, before the
// sanitiser sees it, and a long run without a break chance gets some after (htmlBounds.ts). Keep
// this module out of the first screen: import it only from pages that are loaded on demand
// (DOMPurify comes with it).
import { useMemo, type MouseEvent, type ReactElement } from 'react';
import DOMPurify from 'dompurify';
import { boundHtml, markLongRuns } from './htmlBounds';
import styles from './HtmlView.module.css';

export interface HtmlViewProps {
  /** The server's HTML; anything that is not a text shows nothing. */
  html: unknown;
  /** Added to the view's own class (margins, a different font size). */
  className?: string;
}

/** An address that is http(s) or has no scheme at all (relative, "//host", "#part", "?query"). */
const SAFE_URL = /^(?:https?:|[^:/?#]*(?:[/?#]|$))/i;
/** What DOMPurify itself strips before it looks at an address. */
const URL_NOISE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g; // eslint-disable-line no-control-regex

/** Attributes that hold an address; only the two the bodies need are kept, and only when safe. */
const URL_ATTRS = new Set(['href', 'src']);
const DROPPED_URL_ATTRS = [
  'srcset',
  'action',
  'formaction',
  'poster',
  'background',
  'xlink:href',
  'ping',
  'cite',
];

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'base',
  'link',
  'meta',
];

// An instance of its own, so its hooks never touch another user of DOMPurify.
let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on')) data.keepAttr = false;
    else if (URL_ATTRS.has(name)) data.keepAttr = SAFE_URL.test(data.attrValue.replace(URL_NOISE, ''));
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // A link opens nothing (its tap is cancelled); without a target it cannot open a window either.
    if (node.hasAttribute('target')) node.removeAttribute('target');
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      // A picture of the body that says nothing about itself is decoration.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifier = p;
  return p;
}

/** The cleaned markup of a server HTML text; "" for anything that is not a text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // The sanitiser takes the bounded tree as it is: it is never parsed from text a second time.
  const clean = instance().sanitize(boundHtml(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    // A class would let the body borrow the app's own styles, the UI kit's fixed layers among them.
    FORBID_ATTR: ['style', 'class', ...DROPPED_URL_ATTRS],
    ALLOW_DATA_ATTR: false,
    SANITIZE_NAMED_PROPS: true,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!clean) return '';
  markLongRuns(clean);
  const box = (clean.ownerDocument ?? document).createElement('div');
  box.append(clean);
  return box.innerHTML;
}

/** Cancels a tap on a link (or an image-map area) inside the body. */
function cancelLinks(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target as Element | null;
  if (target?.closest?.('a, area')) event.preventDefault();
}

/** Sanitised server HTML in the app's body style. */
export function HtmlView({ html, className }: HtmlViewProps): ReactElement {
  const markup = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={className ? `${styles.html} ${className}` : styles.html}
      data-html-view=""
      onClick={cancelLinks}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
