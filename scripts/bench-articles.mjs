// The articles' part of the bench, on a built bundle (dist/ with its manifest): the gzip size of
// the JavaScript the 发现 tab loads on its first tap, and of each article and news route with the
// HTML sanitiser, counting only what the first screen does not already bring. Exits with 1 when
// the sanitiser (DOMPurify) is part of the first screen.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { noteBudget } from './scroll-trace.mjs';

const DIST = process.env.BENCH_DIST ?? 'dist';
const file = join(DIST, '.vite', 'manifest.json');
if (!existsSync(file)) {
  console.log('articles bench: no manifest (build with build.manifest)');
  process.exit(0);
}
const manifest = JSON.parse(readFileSync(file, 'utf8'));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gz = (f) => gzipSync(readFileSync(join(DIST, f))).length;

function walk(key, into) {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imp of chunk.imports ?? []) walk(imp, into);
  return into;
}

const keyOf = (suffix) => Object.keys(manifest).find((k) => k.endsWith(suffix));
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const first = walk(entry, new Set());
// DOMPurify's own hook names: present in whichever chunk carries it.
const sanitiserIn = (f) =>
  f.endsWith('.js') && readFileSync(join(DIST, f), 'utf8').includes('uponSanitizeAttribute');

const routes = [
  ['发现 tab (first tap)', 'src/pages/article/Article.tsx'],
  ['/article/detail', 'src/pages/article/ArticleDetail.tsx'],
  ['/news', 'src/pages/news/News.tsx'],
  ['/news/detail', 'src/pages/news/NewsDetail.tsx'],
];

console.log('\nArticles and news JavaScript loaded on demand (gzip, beyond the first screen)');
for (const [label, source] of routes) {
  const key = keyOf(source);
  if (!key) {
    console.log(`  ${label}: not in the bundle`);
    continue;
  }
  const files = [...walk(key, new Set())].filter((f) => !first.has(f));
  const total = files.reduce((n, f) => n + gz(f), 0);
  const sanitiser = files.some(sanitiserIn) ? ', with the HTML sanitiser' : '';
  console.log(`  ${label}  ${kb(total)} (${files.length} files${sanitiser})`);
}
const leaked = [...first].filter(sanitiserIn);
console.log(
  `  the HTML sanitiser in the first screen: ${leaked.length === 0 ? 'no' : `YES (${leaked.join(', ')})`}`,
);
noteBudget('the HTML sanitiser is not in the first screen', leaked.length === 0, { firm: true });
if (leaked.length > 0) process.exit(1);
