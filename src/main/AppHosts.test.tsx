/*
 * Checks the handover of toasts at start-up: one asked for before the root's host exists is shown
 * at once, and is neither lost nor doubled when that host joins. The test holds back animation
 * frames to keep the root in its state before the first paint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { clearAll, showText } from '../common/toast';
import { getSnapshot } from '../common/toast/store';
import { AppHosts } from './AppHosts';

afterEach(() => {
  act(() => {
    clearAll();
  });
  vi.restoreAllMocks();
});

describe('the app root hosts', () => {
  it('place the toast host once the first frame is painted; a toast asked for before shows once', async () => {
    // Callbacks are collected instead of run, so the host can't join before the test draws the
    // frames.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    render(
      <AppHosts>
        <p>page</p>
      </AppHosts>,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(getSnapshot().rootHosts).toBe(0);
    act(() => {
      showText('早来的提示');
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('早来的提示');
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    // The host joins in a promise callback after the frame, so the count has to be polled.
    await vi.waitFor(() => expect(getSnapshot().rootHosts).toBe(1));
    // The stand-in steps aside for the root's host: the toast is still there, and only once.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('早来的提示');
  });
});
