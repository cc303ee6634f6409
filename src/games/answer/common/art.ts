// The contest's own pictures by the names the screens use ("images/answer/result/next.png"),
// drawn as SVG under ../art. They load with the contest, not with the app's first screen.
import { asset } from '../../../common/assets';

const files = import.meta.glob('../art/**/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files))
  byName.set(path.replace('../art/', '').replace(/\.svg$/, ''), url);

const PREFIX = 'images/answer/';

/** The address of a contest picture; other app pictures ("images/empty.png") come from the app's set. */
export function answerImage(name: string): string {
  if (!name.startsWith(PREFIX)) return asset(name);
  return byName.get(name.slice(PREFIX.length).replace(/\.[a-z]+$/, '')) ?? '';
}

/** The picture as a CSS background value. */
export function answerBackground(name: string): string {
  return `url("${answerImage(name)}")`;
}
