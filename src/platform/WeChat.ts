// The WeChat Open SDK behind a layer of ours: a Capacitor plugin on the phone; in a browser there
// is no WeChat app, so it answers as the SDK does when WeChat is not installed.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface WeChatAuthResponse {
  errCode: number;
  code?: string;
  state?: string;
  errStr?: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** errCode 0 ok, -2 cancelled, anything else failed. */
export interface WeChatResult {
  errCode: number;
  errStr?: string;
}

export interface WeChatShareRequest {
  scene: 'session' | 'timeline';
  kind: 'webpage' | 'image' | 'text';
  title?: string;
  description?: string;
  url?: string;
  /** A data URL or an https URL. */
  image?: string;
  /** The small picture of the share card: a data URL or an https URL. */
  thumbnail?: string;
  /** The file suffix the pictures are declared with (".jpeg"). */
  suffix?: string;
  text?: string;
}

export interface WeChatApi {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  auth(scope: string, state: string): Promise<WeChatAuthResponse>;
  pay(request: WeChatPayRequest): Promise<WeChatResult>;
  share(request: WeChatShareRequest): Promise<WeChatResult>;
}

/** The SDK's "unsupported" answer: what every call gets where WeChat cannot be reached. */
export const WECHAT_UNSUPPORTED = -3;

interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  auth(options: { scope: string; state: string }): Promise<WeChatAuthResponse>;
  pay(options: WeChatPayRequest): Promise<WeChatResult>;
  share(options: WeChatShareRequest): Promise<WeChatResult>;
}

const plugin = registerPlugin<WeChatPlugin>('WeChat');

const nativeWeChat: WeChatApi = {
  async register(appId, universalLink) {
    return (await plugin.register({ appId, universalLink })).value;
  },
  async isInstalled() {
    return (await plugin.isInstalled()).value;
  },
  auth: (scope, state) => plugin.auth({ scope, state }),
  pay: (request) => plugin.pay(request),
  share: (request) => plugin.share(request),
};

const notInstalled = { errCode: WECHAT_UNSUPPORTED, errStr: '未安装微信' };

export const browserWeChat: WeChatApi = {
  register: async () => false,
  isInstalled: async () => false,
  auth: async () => ({ ...notInstalled }),
  pay: async () => ({ ...notInstalled }),
  share: async () => ({ ...notInstalled }),
};

const platformWeChat: WeChatApi = Capacitor.isNativePlatform() ? nativeWeChat : browserWeChat;
let fake: Partial<WeChatApi> | undefined;

function impl<K extends keyof WeChatApi>(name: K): WeChatApi[K] {
  return fake?.[name] ?? platformWeChat[name];
}

export const WeChat: WeChatApi = {
  register: (appId, universalLink) => impl('register')(appId, universalLink),
  isInstalled: () => impl('isInstalled')(),
  auth: (scope, state) => impl('auth')(scope, state),
  pay: (request) => impl('pay')(request),
  share: (request) => impl('share')(request),
};

/** Swaps the implementation (missing members fall back to the platform's); undefined restores it. */
export function setWeChatForTests(replacement: Partial<typeof WeChat> | undefined): void {
  fake = replacement;
}

/** A WeChat that is installed and answers every request with `errCode` (0 by default), logging what it got. */
export function installedWeChat(
  errCode = 0,
): WeChatApi & { calls: { name: keyof WeChatApi; args: unknown[] }[] } {
  const calls: { name: keyof WeChatApi; args: unknown[] }[] = [];
  const log = (name: keyof WeChatApi, args: unknown[]): void => {
    calls.push({ name, args });
  };
  return {
    calls,
    register: async (...args) => (log('register', args), true),
    isInstalled: async () => (log('isInstalled', []), true),
    auth: async (...args) => (
      log('auth', args),
      { errCode, code: errCode === 0 ? 'fake-code' : undefined, state: args[1] }
    ),
    pay: async (...args) => (log('pay', args), { errCode }),
    share: async (...args) => (log('share', args), { errCode }),
  };
}
