// The unit and component tests: the app's transform without the demo server (its own tests
// import it directly).
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Tests wait for states, on a fake clock where time matters, so a limit only stops a test that
    // hangs. A component test is work for the processor (jsdom works out a computed style for each
    // element a role query passes): a test of 2 s on a quiet machine took over 20 s beside a second
    // suite, and passed. The limits leave room for that.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
