// `npm run build`: the release bundle in dist/, which the native projects take (`npx cap sync`).
import { spawnSync } from 'node:child_process';

// Vite's notes about its future config loader are noise here: the config is bundled as usual.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
const built = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(built.status ?? 1);
