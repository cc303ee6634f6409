// The rewarded-video SDK behind the app's own channel: "register", "loadRewardAd" and
// "showRewardAd" go to the native side (a Capacitor plugin), and the native side reports each
// stage of a video as "onRewardResponse", which becomes an event on one stream for the whole app.
// A browser has no ad SDK: there the calls fail as they do when the SDK is absent.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export class BaseToponadResponse {
  constructor(
    readonly errCode: number | undefined,
    readonly errStr: string | undefined,
  ) {}

  /** Builds the event of a native call; throws when the method is unknown or its arguments do not fit. */
  static create(method: string, args: unknown): BaseToponadResponse {
    const builder = Object.prototype.hasOwnProperty.call(nameAndResponseMapper, method)
      ? nameAndResponseMapper[method]
      : undefined;
    if (!builder) throw new Error(`unknown ad event ${method}`);
    if (typeof args !== 'object' || args === null || Array.isArray(args))
      throw new TypeError(`${method}: the arguments are not a map`);
    return builder(args as Record<string, unknown>);
  }
}

function optional<T>(map: Record<string, unknown>, key: string, kind: 'string' | 'integer'): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const ok =
    kind === 'string' ? typeof value === 'string' : typeof value === 'number' && Number.isInteger(value);
  if (!ok) throw new TypeError(`"${key}" is not a ${kind}`);
  return value as T;
}

export class OnRewardResponse extends BaseToponadResponse {
  constructor(
    errCode: number | undefined,
    errStr: string | undefined,
    readonly callType: string | undefined,
    readonly rewardRes: string | undefined,
  ) {
    super(errCode, errStr);
  }

  static fromMap(map: Record<string, unknown>): OnRewardResponse {
    return new OnRewardResponse(
      optional<number>(map, 'errCode', 'integer'),
      optional<string>(map, 'errStr', 'string'),
      optional<string>(map, 'callType', 'string'),
      optional<string>(map, 'rewardRes', 'string'),
    );
  }
}

const nameAndResponseMapper: Record<string, (map: Record<string, unknown>) => BaseToponadResponse> = {
  onRewardResponse: (map) => OnRewardResponse.fromMap(map),
};

// ---- the channel ----

export interface ToponadChannel {
  register(options: { appid: string; appKey: string }): Promise<void>;
  loadRewardAd(options: { mCodeId: string }): Promise<void>;
  showRewardAd(): Promise<void>;
  /** Delivers the native side's calls (method name and arguments) to the handler. */
  listen(handler: (method: string, args: unknown) => void): Promise<PluginListenerHandle>;
}

interface ToponadPlugin {
  register(options: { appid: string; appKey: string }): Promise<void>;
  loadRewardAd(options: { mCodeId: string }): Promise<void>;
  showRewardAd(): Promise<void>;
  addListener(event: 'onRewardResponse', listener: (args: unknown) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<ToponadPlugin>('Toponad');

const nativeChannel: ToponadChannel = {
  register: (options) => plugin.register(options),
  loadRewardAd: (options) => plugin.loadRewardAd(options),
  showRewardAd: () => plugin.showRewardAd(),
  listen: (handler) => plugin.addListener('onRewardResponse', (args) => handler('onRewardResponse', args)),
};

const absent = async (): Promise<never> => {
  throw new Error('rewarded videos are not available here');
};

export const browserChannel: ToponadChannel = {
  register: absent,
  loadRewardAd: absent,
  showRewardAd: absent,
  listen: async () => ({ remove: async () => {} }),
};

let channelImpl: ToponadChannel = Capacitor.isNativePlatform() ? nativeChannel : browserChannel;
let listening: Promise<PluginListenerHandle> | undefined;

type Listener = (event: BaseToponadResponse) => void;
const subscribers = new Set<Listener>();

/** The channel's handler for calls from the native side; a call that does not fit makes no event. */
function methodHandler(method: string, args: unknown): void {
  let event: BaseToponadResponse;
  try {
    event = BaseToponadResponse.create(method, args);
  } catch (error) {
    console.warn(`ad event ${method}: ${(error as Error).message}`);
    return;
  }
  // Subscribers run after the handler has returned, in the order the events came.
  queueMicrotask(() => {
    for (const listener of [...subscribers]) listener(event);
  });
}

function channel(): ToponadChannel {
  listening ??= channelImpl.listen(methodHandler);
  return channelImpl;
}

export interface Subscription {
  cancel(): void;
}

/** The app's one stream of ad events; events that come while nobody listens are lost. */
export const toponadResponseEventHandler = {
  listen(listener: Listener): Subscription {
    channel();
    subscribers.add(listener);
    return {
      cancel: () => {
        subscribers.delete(listener);
      },
    };
  },
};

/** Registers the app with the ad SDK; fails with the channel's error. The first key is spelled "appid". */
export function registerToponad(options: { appId: string; appKey: string }): Promise<void> {
  return channel().register({ appid: options.appId, appKey: options.appKey });
}

/** Loads a rewarded video for the placement; fails with the channel's error. */
export function loadRewardAd(options: { mCodeId: string }): Promise<void> {
  return channel().loadRewardAd({ mCodeId: options.mCodeId });
}

/** Shows the loaded video; its progress comes later as events. */
export function showRewardAd(): Promise<void> {
  return channel().showRewardAd();
}

/** Test support: swaps the channel; `nativeCall` then plays a call of the native side. */
export function setToponadChannelForTests(replacement: ToponadChannel | undefined): void {
  channelImpl = replacement ?? (Capacitor.isNativePlatform() ? nativeChannel : browserChannel);
  listening = undefined;
  subscribers.clear();
}

/** Test support: a call of the native side, as the channel would deliver it. */
export function nativeCallForTests(method: string, args: unknown): void {
  methodHandler(method, args);
}

/** A channel that accepts every call and logs it. */
export function fakeToponadChannel(): ToponadChannel & { calls: { method: string; args?: unknown }[] } {
  const calls: { method: string; args?: unknown }[] = [];
  return {
    calls,
    async register(options) {
      calls.push({ method: 'register', args: options });
    },
    async loadRewardAd(options) {
      calls.push({ method: 'loadRewardAd', args: options });
    },
    async showRewardAd() {
      calls.push({ method: 'showRewardAd' });
    },
    listen: async () => ({ remove: async () => {} }),
  };
}
