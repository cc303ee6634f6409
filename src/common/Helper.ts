// The helpers every page uses to talk to the user and to present values: toasts, the loading
// overlay, the short alert and the login gate, the option card, formats, in-app links, the
// version check, the WeChat / Alipay checks, the customer-service chat and the position.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { delayedLoading, showLayer, showLoading as hostLoading, showText as hostText } from './toast';
import { openDialog } from './popup';
import type { DialogAction } from './useActOnce';
import { LoadingBody, OptionCard, ShortAlert } from './helperViews';
import { Global } from './Global';
import { Prefs } from './Prefs';
import { User } from './User';
import { config } from './config';
import { fetchLocation, getLocation, requestPermission, type LocationRecord } from './LocationService';
import { formatDate, formatNum, getCountdown, getPrice, parseUrl, type ParsedUrl } from './utils/format';
import { UserApi } from '../apis/UserApi';
import { WeChat } from '../platform/WeChat';
import { Alipay } from '../platform/Alipay';
import { Browser } from '../platform/Browser';
import { Installer } from '../platform/Installer';
import { ChatBridge, ChatPlatformError } from '../chat/ChatBridge';
import { showDownloadUpdateApp } from '../widgets/DownloadUpdateApp';
import styles from './Helper.module.css';
import { isRecord, text } from './utils/records';

export const LOGIN_REQUIRED = '您还没有登录，请先登录';

/** Stores that offer customer service: the platform's own shop. */
const KF_STORES: readonly number[] = [62];

/** A logged-out chat visitor's id, made once per installation. */
const VISITOR_KEY = 'kf_visitor_id';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Compares two dotted version names part by part as numbers ("1.0.10" is newer than "1.0.9");
 * missing parts count as 0, and parts that are not numbers compare as text.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const d = Number(x) - Number(y);
      if (d !== 0) return d > 0 ? 1 : -1;
    } else if (x !== y) {
      return x > y ? 1 : -1;
    }
  }
  return 0;
}

/** Only an https address is handed on for an update. */
export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The timer of a delayed loading overlay, which its page hands back when the request has ended. */
export interface LoadingTimer {
  readonly stop: () => void;
}

export interface OptionCardOptions {
  closeDispose?: () => void;
  imageUrl?: ReactNode;
  leftAfterDispose?: () => void;
  leftButton?: ReactNode;
  rightAfterDispose?: () => void;
  rightButton?: ReactNode;
  titleWidget?: ReactNode;
}

export class Helper {
  private constructor() {}

  /** A centred toast of the text in white (size 14 unless given) for 2 s. */
  static showText(text: string, fontSize = 14): void {
    hostText(text, { fontSize });
  }

  /**
   * true: opens a loading overlay for the page on top and gives the function that closes it (that
   * overlay only; it also goes with its page, and by itself after 15 s). false: closes every one.
   */
  static showLoading(show: true): () => void;
  static showLoading(show: false): void;
  static showLoading(show: boolean): (() => void) | void {
    if (show) return hostLoading(true);
    hostLoading(false);
  }

  /**
   * true: opens the overlay after `delay` ms and gives its timer; false: stops the given timer's
   * overlay (only that one), so a request that ended within the delay never shows one. Without a
   * timer, false closes every overlay.
   */
  static delayLoading(show: true, options: { delay?: number }): LoadingTimer;
  static delayLoading(show: false, options: { timer?: LoadingTimer }): undefined;
  static delayLoading(
    show: boolean,
    options: { delay?: number; timer?: LoadingTimer } = {},
  ): LoadingTimer | undefined {
    if (show) return { stop: delayedLoading(options.delay ?? 0) };
    if (options.timer) options.timer.stop();
    else hostLoading(false);
    return undefined;
  }

  /** The full-page body of a page whose first data are still loading. */
  static loading(): ReactElement {
    return createElement(LoadingBody);
  }

  /**
   * The short alert: the message with "取消" and "确定"; a tap outside closes it. With a confirm
   * action, "确定" only runs the action, which gets the closer and decides what happens next;
   * while the promise it gives back runs, "确定" takes no further tap. While an alert of the same
   * message is open, it is not opened a second time.
   */
  static showAlertDialog(message: string, onConfirm?: DialogAction): { close: () => void } {
    return openDialog((close) => createElement(ShortAlert, { message, onCancel: close, onConfirm }), {
      bodyClassName: styles.alertShape,
      key: `short\u0000${message}`,
    });
  }

  /**
   * The login gate: "您还没有登录，请先登录"; "确定" closes it and opens "/login" in its place, so
   * leaving the login page returns to the page that asked. Asked with `{ wait: true }` it completes
   * with true once the login page has closed (whatever it returned), with false when the alert was
   * dismissed; without, nothing waits for it.
   */
  static showLoginDialog(): void;
  static showLoginDialog(options: { wait: true }): Promise<boolean>;
  static showLoginDialog(options?: { wait: true }): Promise<boolean> | void {
    const gate = new Promise<boolean>((resolve) => {
      let confirmed = false;
      openDialog(
        (close) =>
          createElement(ShortAlert, {
            message: LOGIN_REQUIRED,
            onCancel: close,
            onConfirm: () => {
              if (confirmed) return;
              confirmed = true;
              close();
              const nav = Global.getCurrentState();
              if (!nav) {
                resolve(false);
                return;
              }
              nav.pushNamed('/login').then(
                () => resolve(true),
                () => resolve(true),
              );
            },
          }),
        {
          bodyClassName: styles.alertShape,
          onClosed: () => {
            if (!confirmed) resolve(false);
          },
        },
      );
    });
    if (options?.wait) return gate;
  }

  /** The option card; its close icon and buttons close it first and then call their action. */
  static showOptions(options: OptionCardOptions = {}): void {
    let remove = (): void => {};
    const close = (): void => remove();
    remove = showLayer(
      createElement(OptionCard, {
        imageUrl: options.imageUrl,
        titleWidget: options.titleWidget,
        leftButton: options.leftButton,
        rightButton: options.rightButton,
        onDismiss: close,
        onClose: () => {
          close();
          options.closeDispose?.();
        },
        onLeft: () => {
          close();
          options.leftAfterDispose?.();
        },
        onRight: () => {
          close();
          options.rightAfterDispose?.();
        },
      }),
    );
  }

  /** "yyyy-MM-dd HH:mm:ss" in local time; "" for nothing. */
  static formatDate(ms: number | null | undefined): string {
    return formatDate(ms);
  }

  /** "m:ss", minutes unpadded. */
  static getCountdown(seconds: number): string {
    return getCountdown(seconds);
  }

  /** The goods' price text to show; "0.00" when the record has none. */
  static getPrice(goods: Record<string, unknown> | null | undefined): string {
    return getPrice(goods);
  }

  /** The number cut (not rounded) to `digits` decimals. */
  static formatNum(value: number, digits: number): string {
    return formatNum(value, digits);
  }

  /** The link's path and its query, numbers read as numbers. */
  static parseUrl(link: string): ParsedUrl {
    return parseUrl(link);
  }

  /** Whether the WeChat app is installed; a failure of the SDK reaches the caller. */
  static isWeChatInstall(): Promise<boolean> {
    return WeChat.isInstalled();
  }

  /** Whether the Alipay app is installed; false when the SDK fails. */
  static async isAliPayInstall(): Promise<boolean> {
    try {
      return await Alipay.isInstalled();
    } catch {
      return false;
    }
  }

  /** The stored position, fetched first when none is stored or `refresh` asks for a new one. */
  static getLocation(refresh = false): Promise<LocationRecord> {
    return getLocation(refresh);
  }

  /** Stores a new position (a fix or the default). */
  static fetchLocation(): Promise<void> {
    return fetchLocation();
  }

  /** False when the location or storage permission is refused. */
  static requestPermission(): Promise<boolean> {
    return requestPermission();
  }

  /**
   * Asks the server for the newest release and offers it. Without `mode` it is quiet unless a
   * newer version exists; with one it also says "已是最新版本". A failed request shows nothing.
   */
  static async checkAppVersion(mode?: string): Promise<void> {
    let installed: string;
    let reply: unknown;
    try {
      installed = await Installer.installedVersion();
      reply = await new UserApi().getAppVersion();
    } catch (error) {
      // Callers do not wait for the check; its failures end here.
      console.warn(`checkAppVersion: ${messageOf(error)}`);
      return;
    }
    if (!isRecord(reply) || Object.hasOwn(reply, 'error')) return;
    const android = config.deviceClient === 'android';
    const server = text(android ? reply.android_version : reply.ios_version);
    const newer = server !== '' && compareVersions(server, installed) > 0;
    if (!newer) {
      if (mode !== undefined) Helper.showText('已是最新版本');
      return;
    }
    const url = text(android ? reply.android_url : reply.ios_url);
    // The popups' module comes with the pages that use it, not with every page through Helper.
    let ShowPop: typeof import('./ShowPop').ShowPop;
    try {
      ({ ShowPop } = await import('./ShowPop'));
    } catch (error) {
      console.warn(`checkAppVersion: ${messageOf(error)}`);
      return;
    }
    ShowPop.alertDialog({
      title: `检测到新版本 v${server}`,
      content: '是否要更新到最新版本?',
      cancelText: '下次在说',
      confirmText: '立即更新',
      barrierDismissible: false,
      showCancel: reply.is_force !== 1,
      onConfirm: (close) => {
        close();
        if (android) {
          showDownloadUpdateApp(server, url);
          return;
        }
        void Helper.openStoreLink(url);
      },
    });
  }

  private static async openStoreLink(url: string): Promise<void> {
    try {
      if (isHttps(url) && (await Browser.canOpen(url))) await Browser.open(url);
    } catch (error) {
      console.warn(`open update link: ${messageOf(error)}`);
    }
  }

  /** Whether the store offers the customer-service chat. */
  static showKF(storeId: number): boolean {
    return KF_STORES.includes(storeId);
  }

  /**
   * Opens the customer-service chat as the current user (a logged-out visitor under an id of
   * this installation). A refusal of the chat SDK says "客服连接失败".
   */
  static async openKF(): Promise<void> {
    try {
      await ChatBridge.initMeiQia(config.meiqiaKey);
      const profile = await User.profile();
      const userId = profile ? text(profile.id) : '';
      const id = userId !== '' ? userId : await Helper.visitorId();
      await ChatBridge.openMeiQia({ id, userInfo: { userId: id }, isUpdate: true });
    } catch (error) {
      if (error instanceof ChatPlatformError) {
        Helper.showText('客服连接失败');
        return;
      }
      console.warn(`openKF: ${messageOf(error)}`);
    }
  }

  // One visitor must never see another's conversation, so logged-out visitors do not share an id.
  private static async visitorId(): Promise<string> {
    const prefs = await Prefs.getInstance();
    const stored = prefs.getString(VISITOR_KEY);
    if (stored) return stored;
    const id = `guest-${randomId()}`;
    await prefs.setString(VISITOR_KEY, id);
    return id;
  }
}
