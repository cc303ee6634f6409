// Serves the app with the demo server on one origin (Vite's dev server) and prints the address.
// When 5173 is taken (by another program, or by a dev or test server of this project) Vite takes
// the next free port, and the address it prints is the one it serves on.
import { spawn } from 'node:child_process';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
// Vite's lock would refuse a second dev server of this project instead of moving it to a free port.
const args = ['node_modules/vite/bin/vite.js', '--bypass-lock', ...process.argv.slice(2)];
const child = spawn(process.execPath, args, { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
