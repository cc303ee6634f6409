import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// How long a test waits for a state (waitFor, findBy…) before it fails: long enough for a busy
// machine, short enough that a state that never comes fails well inside the test's own limit.
configure({ asyncUtilTimeout: 15_000 });

// Hooks after a test run last-registered first: the store is cleared after everything else.
afterEach(() => {
  // Tests of the demo server run in the node environment, which has no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

if (typeof document !== 'undefined') {
  const { expectNoPopups, instantPopups, removePopups } = await import('../common/testing/popups');
  const { layoutStandIns } = await import('./layout');
  instantPopups();
  layoutStandIns();
  // jsdom loads its style engine at the first computed style (the first role query of a file): a
  // large part of a second, and several on a busy machine, that is spent here rather than in the
  // time of the file's first test.
  getComputedStyle(document.body);
  afterEach(async () => {
    // What a test left behind is closed on the real clock, whatever clock the test used.
    vi.useRealTimers();
    cleanup();
    await removePopups();
    expectNoPopups();
  });
}
