// The read-only introduction: its lines and blocks as React elements (no HTML string, no editor).
import type { ReactElement, ReactNode } from 'react';
import { introBlocks, type IntroBlock, type IntroLine, type TextRun } from './IntroDocument';
import { CustomImageDelegate } from './CustomImageDelegate';
import styles from './IntroView.module.css';

export interface IntroViewProps {
  /** The introduction's JSON text; absent, empty or unreadable shows an empty introduction. */
  text: unknown;
  /**
   * Turns image sources into elements; when it is left out, IntroView creates a new one on each
   * render.
   */
  delegate?: CustomImageDelegate;
  className?: string;
}

/**
 * Wraps the text from the inside out: a bold italic link becomes span, em, strong, then the text.
 * React escapes the text, so markup in it shows as characters.
 */
function Run({ run }: { run: TextRun }): ReactElement {
  let node: ReactNode = run.text;
  if (run.bold) node = <strong>{node}</strong>;
  if (run.italic) node = <em>{node}</em>;
  // A link is shown as one and never followed.
  if (run.link !== undefined) node = <span className={styles.link}>{node}</span>;
  return <>{node}</>;
}

/**
 * With code set, a heading level on the line is ignored and its runs stay inline.
 */
function Content({ line, code }: { line: IntroLine; code?: boolean }): ReactElement {
  const runs = line.runs.map((run, i) => <Run key={i} run={run} />);
  if (!code && line.heading) {
    // The tag is two levels below the heading while the class keeps its number: heading 1 is an h3
    // with class h1. The cast holds for levels 1 to 3 only.
    const Tag = `h${line.heading + 2}` as 'h3' | 'h4' | 'h5';
    return <Tag className={styles[`h${line.heading}`]}>{runs}</Tag>;
  }
  // A no-break space gives a line without runs some content, so its box keeps the height of a text
  // line instead of collapsing.
  return <>{runs.length > 0 ? runs : '\u00a0'}</>;
}

function EmbedLine({
  line,
  delegate,
}: {
  line: IntroLine;
  delegate: CustomImageDelegate;
}): ReactElement | null {
  if (!line.embed) return null;
  // Anything but a rule goes to the delegate as an image source.
  if (line.embed.type === 'hr') return <hr className={styles.rule} />;
  return <div className={styles.frame}>{delegate.buildImage(line.embed.source)}</div>;
}

function Block({ block, delegate }: { block: IntroBlock; delegate: CustomImageDelegate }): ReactElement {
  const { kind, lines } = block;
  if (kind === 'ul' || kind === 'ol') {
    // Numbers come from the index within this block, so the next ordered block starts at 1 again.
    const List = kind === 'ul' ? 'ul' : 'ol';
    return (
      <List className={styles.list}>
        {lines.map((line, i) => (
          <li key={i} className={styles.item}>
            <span className={styles.marker} aria-hidden="true">
              {kind === 'ul' ? '•' : `${i + 1}.`}
            </span>
            <span className={styles.itemText}>
              {line.embed ? <EmbedLine line={line} delegate={delegate} /> : <Content line={line} />}
            </span>
          </li>
        ))}
      </List>
    );
  }
  if (kind === 'quote') {
    return (
      <blockquote className={styles.quote}>
        {lines.map((line, i) =>
          line.embed ? (
            <EmbedLine key={i} line={line} delegate={delegate} />
          ) : (
            <div key={i} className={styles.paragraph}>
              <Content line={line} />
            </div>
          ),
        )}
      </blockquote>
    );
  }
  // Same layout as a quote, but text lines pass the code flag so that no heading appears inside
  // the pre.
  if (kind === 'code') {
    return (
      <pre className={styles.code}>
        {lines.map((line, i) =>
          line.embed ? (
            <EmbedLine key={i} line={line} delegate={delegate} />
          ) : (
            <div key={i}>
              <Content line={line} code />
            </div>
          ),
        )}
      </pre>
    );
  }
  // The remaining kinds show their first line only, so such a block must hold a single line for
  // nothing to be lost. A block without lines renders nothing.
  const [line] = lines;
  if (!line) return <></>;
  // Embeds and headings return before the paragraph below, because a div or a heading inside a p
  // is not valid HTML.
  if (line.embed) return <EmbedLine line={line} delegate={delegate} />;
  if (line.heading) return <Content line={line} />;
  return (
    <p className={styles.paragraph}>
      <Content line={line} />
    </p>
  );
}

export function IntroView({ text, delegate, className }: IntroViewProps): ReactElement {
  // A null or undefined result becomes an empty list, so the outer div is still rendered, with
  // nothing in it.
  const blocks = introBlocks(text) ?? [];
  const images = delegate ?? new CustomImageDelegate();
  return (
    <div className={`${styles.view} ${className ?? ''}`} data-testid="intro-view">
      {blocks.map((block, i) => (
        <Block key={i} block={block} delegate={images} />
      ))}
    </div>
  );
}
