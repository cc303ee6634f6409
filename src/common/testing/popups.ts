// Test support for code that opens dialogs and sheets: animations end at once, jsdom gets the
// pointer capture the pickers' gestures ask for, and what a test left open is closed afterwards.
import { Globals } from '@react-spring/web';
import { act } from '@testing-library/react';
import { closeAllPopupsForTests } from '../popup';

/** Makes the popups' transitions instant, so closing one removes it at once. */
export function instantPopups(): void {
  Globals.assign({ skipAnimation: true });
  const proto = Element.prototype as Element & { setPointerCapture?: unknown; releasePointerCapture?: unknown };
  if (typeof proto.setPointerCapture !== 'function') {
    proto.setPointerCapture = () => {};
    proto.releasePointerCapture = () => {};
  }
}

/** Closes every dialog and sheet a test left open, and lets them go. */
export async function removePopups(): Promise<void> {
  await act(async () => {
    closeAllPopupsForTests();
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}
