// App images by the names the pages use ("images/start.png"): our own pictures live under
// src/assets/images/, drawn as SVG where a drawing serves, so a name may resolve to a .svg file.
const files = import.meta.glob('../assets/images/**/*.{png,jpg,jpeg,svg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byName = new Map<string, string>();
for (const [path, url] of Object.entries(files)) {
  const name = path.replace('../assets/', '');
  byName.set(name, url);
  byName.set(name.replace(/\.[a-z]+$/, ''), url);
}

/** The address of an app image, or "" when the app has no such picture. */
export function asset(name: string): string {
  return byName.get(name) ?? byName.get(name.replace(/\.[a-z]+$/, '')) ?? '';
}
