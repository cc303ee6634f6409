/*
 * Checks which platform calls GameDisplay makes for a page's settings, and that restoring undoes
 * just those. A recording display stands in for the platform and is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameDisplay, recordingDisplay, setGameDisplayForTests } from './GameDisplay';
import { catchLogs } from '../common/testing/console';

afterEach(() => setGameDisplayForTests(undefined));

describe("a game page's display settings", () => {
  // Order counts in these lists: with both settings on, the bars change before the orientation, on
  // restore as well as on apply. A setting that is off expects no call in either direction.
  it.each([
    [{ landscape: true, fullScreen: true }, ['bars hidden', 'landscape'], ['bars shown', 'portrait']],
    [{ landscape: false, fullScreen: false }, [], []],
    [{ landscape: true, fullScreen: false }, ['landscape'], ['portrait']],
    [{ landscape: false, fullScreen: true }, ['bars hidden'], ['bars shown']],
  ])('%j applies %j and restores %j', async (settings, applied, restored) => {
    const display = recordingDisplay();
    setGameDisplayForTests(display);
    await GameDisplay.apply(settings);
    expect(display.calls).toEqual(applied);
    expect(GameDisplay.state).toEqual({
      orientation: settings.landscape ? 'landscape' : 'portrait',
      barsShown: !settings.fullScreen,
    });
    // Emptying the log leaves only the calls of restore for the next comparison.
    display.calls.length = 0;
    await GameDisplay.restore(settings);
    expect(display.calls).toEqual(restored);
    expect(GameDisplay.state).toEqual({ orientation: 'portrait', barsShown: true });
  });

  it('a failing platform call is logged, not thrown', async () => {
    const logged = catchLogs();
    // The throw inside an async function becomes a rejection, which apply must turn into one
    // logged line.
    setGameDisplayForTests({
      setOrientation: async () => {
        throw new Error('locked');
      },
      setBarsShown: async () => {},
    });
    await expect(GameDisplay.apply({ landscape: true, fullScreen: true })).resolves.toBeUndefined();
    expect(logged()).toEqual(['display apply: locked']);
  });
});
