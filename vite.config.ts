import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { demoServer } from './demo/plugin';
import pkg from './package.json';

export default defineConfig({
  plugins: [react(), demoServer()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Only the app's own files: not the demo server's seed (its password hashes), nor the tools.
    fs: { strict: true, allow: ['src', 'index.html', 'node_modules'] },
  },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
});
