// The editor's formats: Quill's core with bold, italic, links (http or https with a host only),
// pictures and a rule as inline embeds that stand alone on their line, and two line attributes of
// our own, "heading" (1–3) and "block" (ul, ol, quote, code; "lineblock" to Quill, whose line blot is "block"), which a line may carry together.
import Quill from 'quill/core';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import Image from 'quill/formats/image';
import { webAddress } from '../../widgets/intro/IntroDocument';
import { pictureAddress } from '../../widgets/intro/CustomImageDelegate';

const Parchment = Quill.import('parchment');

class WebLink extends Link {
  static override sanitize(url: string): string {
    return webAddress(url) ?? '';
  }
}

class Picture extends Image {
  // The source is kept as the embed's value: a web address that will not load here stays in the
  // document (the reader shows the placeholder for it) rather than being lost on the next save.
  static override sanitize(url: string): string {
    return pictureAddress(url) ?? webAddress(url) ?? '';
  }
}

class Rule extends Parchment.EmbedBlot {
  static override blotName = 'hr';
  static override tagName = 'HR';
  static override value(): boolean {
    return true;
  }
}

const Heading = new Parchment.ClassAttributor('heading', 'ql-heading', {
  scope: Parchment.Scope.BLOCK,
  whitelist: ['1', '2', '3'],
});
const BlockKind = new Parchment.ClassAttributor('lineblock', 'ql-block', {
  scope: Parchment.Scope.BLOCK,
  whitelist: ['ul', 'ol', 'quote', 'code'],
});

let registered = false;

/** Registers the formats once; gives Quill and the names the editor allows. */
export function introduceQuill(): { Quill: typeof Quill; formats: string[] } {
  if (!registered) {
    Quill.register(
      {
        'formats/bold': Bold,
        'formats/italic': Italic,
        'formats/link': WebLink,
        'formats/image': Picture,
        'formats/hr': Rule,
        'formats/heading': Heading,
        'formats/lineblock': BlockKind,
      },
      true,
    );
    registered = true;
  }
  return { Quill, formats: ['bold', 'italic', 'link', 'image', 'hr', 'heading', 'lineblock'] };
}
