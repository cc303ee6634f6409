// What a test expects the code to log: the lines are caught (nothing is printed) for the rest of the
// test, so that any line left in a test run's output means something, and the test checks them.
import { onTestFinished, vi } from 'vitest';

/** Catches console[level] until the test ends; gives the lines logged so far, each call's arguments joined by a blank. */
export function catchLogs(level: 'warn' | 'error' | 'info' = 'warn'): () => string[] {
  const spy = vi.spyOn(console, level).mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return () =>
    spy.mock.calls.map((args) => args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
}
