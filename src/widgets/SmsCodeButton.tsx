// SMS code buttons. `Captcha` is the self-contained button of the password settings and the bank
// card: it checks the number, counts down at once and asks for the code. The sign-up, phone
// binding and recovery pages draw their own button and start the count only once the server has
// accepted the request; they share the countdown and the label through `useCodeCountdown` and
// `codeLabel`. The reply readers every account page uses live here too, beside the button that
// needed them first.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { UserApi } from '../apis/UserApi';
import { isRecord } from '../apis/frame';
import { Helper } from '../common/Helper';
import { Verify } from '../common/utils/Verify';
import { OButton } from './OButton';

export const COUNTDOWN_SECONDS = 60;

/** The server's "type" of an SMS code. */
export const SmsType = { signup: 1, tradePassword: 2, loginPassword: 3, bindPhone: 4 } as const;

/** "获取验证码" when a code may be asked for, else the seconds left followed by "后重新获取". */
export function codeLabel(seconds: number): string {
  return seconds < 1 ? '获取验证码' : `${seconds}后重新获取`;
}

/**
 * The error text of a server reply: the value under "error" when the reply is a record that holds
 * one (null counts as none), or nothing for any other reply.
 */
export function replyError(reply: unknown): string | undefined {
  if (!isRecord(reply)) return undefined;
  const error = reply.error;
  if (error === undefined || error === null) return undefined;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** Shows the error text of a refused reply as a toast; true when the reply was a refusal. */
export function showRefusal(reply: unknown): boolean {
  const error = replyError(reply);
  if (error !== undefined) Helper.showText(error);
  return error !== undefined;
}

/**
 * Logs an unexpected failure as the operation's name and the error's message only: the request and
 * its reply carry numbers, codes and tokens that must not reach the log.
 */
export function logFailure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

export interface CodeCountdown {
  /** Seconds until a new code may be asked for; 0 when one may be asked for now. */
  seconds: number;
  /** Starts a fresh count from 60; a count still running is stopped first, so one timer runs. */
  start: () => void;
  /** Ends the count at once (the button is ready again). */
  reset: () => void;
  /** Whether the component is still on screen (late replies change nothing once it is gone). */
  isMounted: () => boolean;
}

/** A 60-second countdown, one step a second, whose timer stops when the component goes. */
export function useCodeCountdown(): CodeCountdown {
  const [seconds, setSeconds] = useState(0);
  const value = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    if (!mounted.current) return;
    stop();
    value.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    const own = setInterval(() => {
      if (value.current > 0) {
        value.current -= 1;
        setSeconds(value.current);
      } else {
        // The tick after the count reached 0 ends its own timer.
        clearInterval(own);
        if (timer.current === own) timer.current = undefined;
      }
    }, 1000);
    timer.current = own;
  }, [stop]);

  const reset = useCallback(() => {
    if (!mounted.current) return;
    stop();
    value.current = 0;
    setSeconds(0);
  }, [stop]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const isMounted = useCallback(() => mounted.current, []);
  return { seconds, start, reset, isMounted };
}

export interface CaptchaProps {
  /** The number the code goes to, read at the moment of the press. */
  phone?: string | null;
  /** The SMS code type (`SmsType`). */
  type: number;
}

/**
 * The code button at the end of an SMS-code row: a valid number gets "短信已发送" and a 60 s count
 * at once, then the request; a refusal shows its text and makes the button ready again.
 */
export function Captcha({ phone, type }: CaptchaProps): ReactElement {
  const countdown = useCodeCountdown();
  const counting = countdown.seconds > 0;
  // The press reads the count of this moment, not of the render that made the handler.
  const secondsNow = useRef(countdown.seconds);
  secondsNow.current = countdown.seconds;

  const press = async (): Promise<void> => {
    if (secondsNow.current > 0) return;
    if (!Verify.isMobile(phone)) {
      Helper.showText('请输入正确的手机号码');
      return;
    }
    Helper.showText('短信已发送');
    countdown.start();
    secondsNow.current = COUNTDOWN_SECONDS;
    const reply = await new UserApi().sendValidate({ type, phone_number: phone });
    if (showRefusal(reply)) countdown.reset();
  };

  return (
    <OButton
      size="small"
      plain
      disable={counting}
      color={counting ? 0xff909399 : undefined}
      onPressed={() => {
        press().catch((error: unknown) => logFailure('sms.ali.get', error));
      }}
      child={<span data-testid="captcha-label">{codeLabel(countdown.seconds)}</span>}
    />
  );
}

export { Captcha as SmsCodeButton };
