// Test support for code that opens dialogs, sheets and pickers. jsdom lays nothing out and its
// animation frames come when the machine gets round to them, so the popups' motion is switched
// off and the UI library's frame loop runs right after the work that asked for it. Tests then wait
// for a state (a popup shown and usable, every popup gone), never for a transition.
// src/test/setup.ts applies this to every component test and closes what a test left open.
import { Globals } from '@react-spring/web';
import { reduceMotion } from 'antd-mobile';
import { act, waitFor } from '@testing-library/react';
import { popupTiming } from '../popup';

/**
 * The library's frames, one after another as soon as the current work ends. Frames asked for
 * within one turn of the event loop are capped: a spring that never comes to rest then yields
 * to timers instead of starving them.
 */
let framesThisTurn = 0;
// Taken before any test fakes the timers.
const laterTurn = globalThis.setTimeout.bind(globalThis);
function nextFrame(step: (time: number) => void): number {
  if (framesThisTurn === 0) laterTurn(() => (framesThisTurn = 0));
  framesThisTurn += 1;
  if (framesThisTurn > 1000) laterTurn(() => step(performance.now()));
  else void Promise.resolve().then(() => step(performance.now()));
  return 0;
}

/** Makes the popups' transitions instant, so opening or closing one settles at once. */
export function instantPopups(): void {
  // The library's own switch: springs jump to their end and looping spinners stand still.
  reduceMotion();
  // Nor does a dialog take time to open: a tap on its mask at once is a tap outside.
  popupTiming.openingMs = 0;
  Globals.assign({ requestAnimationFrame: nextFrame });
  const proto = Element.prototype as Element & {
    setPointerCapture?: unknown;
    releasePointerCapture?: unknown;
  };
  if (typeof proto.setPointerCapture !== 'function') {
    proto.setPointerCapture = () => {};
    proto.releasePointerCapture = () => {};
  }
}

const POPUPS = '.adm-popup, .adm-center-popup';

/**
 * Whether a user could tap the element now: nothing around it is hidden, and it is not in a
 * popup still sliding in or out (the library turns pointer events off for that). Read off the
 * inline styles the library sets, which is what it changes while a popup moves.
 */
export function isUsable(element: Element): boolean {
  if (!element.isConnected) return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue;
    if (node.hidden || node.style.display === 'none' || node.style.pointerEvents === 'none') return false;
  }
  return true;
}

/** Waits until what `query` finds is usable (see `isUsable`), and gives it. */
export async function findUsable<T extends Element>(query: () => T): Promise<T> {
  let found: T | undefined;
  await waitFor(() => {
    found = query();
    if (!isUsable(found)) throw new Error(`not usable yet: ${found.outerHTML.slice(0, 120)}`);
  });
  return found as T;
}

/** Whether the popup is on screen: shown, or on its way out. */
function shown(popup: HTMLElement): boolean {
  return popup.style.display !== 'none';
}

/**
 * Closes every dialog and sheet opened from code, and every picker, and waits until they are
 * gone. The library's pickers are closed with their "取消", as a user would. Popups that a
 * rendered page holds go when the page is unmounted (see `expectNoPopups`).
 */
export async function removePopups(): Promise<void> {
  // Every popup, and every dialog about to show, has a container on the body.
  if (document.body.childElementCount === 0) return;
  const { closeAllPopupsForTests, openPopupsForTests } = await import('../popup');
  const pickers: HTMLElement[] = [];
  await act(async () => {
    closeAllPopupsForTests();
    for (const popup of document.querySelectorAll<HTMLElement>('.adm-popup')) {
      const cancel = popup.querySelector<HTMLElement>('.adm-picker-header-button');
      if (!shown(popup) || !cancel) continue;
      pickers.push(popup);
      cancel.click();
    }
  });
  await waitFor(() => {
    const open = openPopupsForTests() + pickers.filter((p) => p.isConnected).length;
    if (open > 0) throw new Error(`${open} popups still closing`);
  });
}

/** Fails when a popup is still on screen: after the test's pages were unmounted, it leaked. */
export function expectNoPopups(): void {
  const left = [...document.querySelectorAll<HTMLElement>(POPUPS)].filter(shown);
  if (left.length > 0) {
    throw new Error(
      `popups still open after the test: ${left.map((p) => p.textContent?.slice(0, 40)).join(' | ')}`,
    );
  }
}
