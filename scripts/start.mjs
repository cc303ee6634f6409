// Serves the app with the demo server on one origin (Vite's dev server) and prints the address.
import { spawn } from 'node:child_process';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...process.argv.slice(2)], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
