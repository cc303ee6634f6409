// What the account form pages share beyond their looks: the checks before a send, one submission
// at a time, and closing the page wherever it stands by the time its work is done.
import { useCallback, useRef } from 'react';
import { Helper } from '../common/Helper';
import { useNavigator, useRoute } from '../common/navigator/Navigator';
import type { UserApi } from '../apis/UserApi';
import { logFailure } from '../widgets/SmsCodeButton';

/** How long the success toast of a member setting shows before its page closes. */
const SETTING_CLOSE_MS = 1000;

/** A condition the entries must meet and the message shown when they do not. */
export type FormCheck = [ok: boolean, message: string];

/** A new login password has 6 to 16 characters. */
export function passwordLength(password: string): FormCheck {
  return [password.length >= 6 && password.length <= 16, '密码长度为6-16位'];
}

/** Shows the message of the first failing check; true when every check holds. */
export function passes(checks: FormCheck[]): boolean {
  const failed = checks.find(([ok]) => !ok);
  if (failed) Helper.showText(failed[1]);
  return failed === undefined;
}

/**
 * Runs one submission at a time: a press while one is under way does nothing. The lock is freed
 * when the work ends, unless the work called `keepLocked` (after a success the page is about to
 * close and must not send again).
 */
export function useSubmitLock(): (work: (keepLocked: () => void) => Promise<void>) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (work) => {
    if (busy.current) return;
    busy.current = true;
    let kept = false;
    try {
      await work(() => {
        kept = true;
      });
    } finally {
      if (!kept) busy.current = false;
    }
  }, []);
}

/**
 * Closes this page with the result for its opener: popped when it is on top, else taken out from
 * under whatever was opened over it meanwhile.
 */
export function useClosePage(): (result?: unknown) => void {
  const nav = useNavigator();
  const { key } = useRoute();
  return useCallback(
    (result?: unknown) => {
      if (nav.isTop(key)) nav.pop(result);
      else nav.removeRoute(key);
    },
    [nav, key],
  );
}

/**
 * The end of an accepted change to the member's own record, with the loading overlay open: fetches
 * the fresh user record, closes the overlay, shows `message` and closes the page a second later.
 * The change stands even when the fresh record does not come (the next user-info request brings
 * it), so the member is told of the change all the same.
 */
export async function refreshUserAndClose(
  api: UserApi,
  message: string,
  close: () => void,
  closeOverlay: () => void,
): Promise<void> {
  try {
    await api.getInfo();
  } catch (error) {
    logFailure('user.info', error);
  }
  closeOverlay();
  Helper.showText(message);
  setTimeout(() => close(), SETTING_CLOSE_MS);
}
