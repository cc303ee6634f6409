// The customer-service chat SDK behind the app's own channel "initMeiQia" / "openMeiQia": a
// Capacitor plugin on the phone. A browser has no chat SDK, so there both calls fail the way a
// native side that refuses them does, and the user hears that the service cannot be reached.
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The native side answered the call with an error. */
export class ChatPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatPlatformError';
  }
}

export interface ChatOpenRequest {
  id: string;
  userInfo: Record<string, string>;
  isUpdate: boolean;
}

export interface ChatApi {
  initMeiQia(appKey: string): Promise<string>;
  openMeiQia(request: ChatOpenRequest): Promise<string>;
}

interface MeiQiaPlugin {
  initMeiQia(options: { appKey: string }): Promise<{ value?: string }>;
  openMeiQia(options: ChatOpenRequest): Promise<{ value?: string }>;
}

const plugin = registerPlugin<MeiQiaPlugin>('MeiQia');

/** A plugin rejection is the native side's error; a missing native side stays what it is. */
async function call(run: () => Promise<{ value?: string }>): Promise<string> {
  try {
    return (await run()).value ?? '';
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'UNIMPLEMENTED') throw error;
    throw new ChatPlatformError((error as Error).message);
  }
}

const nativeChat: ChatApi = {
  initMeiQia: (appKey) => call(() => plugin.initMeiQia({ appKey })),
  openMeiQia: (request) => call(() => plugin.openMeiQia(request)),
};

export const browserChat: ChatApi = {
  initMeiQia: async () => {
    throw new ChatPlatformError('chat SDK not available');
  },
  openMeiQia: async () => {
    throw new ChatPlatformError('chat SDK not available');
  },
};

const platformChat: ChatApi = Capacitor.isNativePlatform() ? nativeChat : browserChat;
let fake: ChatApi | undefined;

export class ChatBridge {
  private constructor() {}

  /** Starts the SDK with the app key; fails with the native side's error. */
  static initMeiQia(appKey: string): Promise<string> {
    return (fake ?? platformChat).initMeiQia(appKey);
  }

  /** Opens the SDK's chat screen for the visitor; fails with the native side's error. */
  static openMeiQia(request: ChatOpenRequest): Promise<string> {
    return (fake ?? platformChat).openMeiQia(request);
  }
}

/** A chat SDK that accepts every call and logs it. */
export function fakeChat(): ChatApi & { calls: { method: string; args: unknown }[] } {
  const calls: { method: string; args: unknown }[] = [];
  return {
    calls,
    async initMeiQia(appKey) {
      calls.push({ method: 'initMeiQia', args: { appKey } });
      return 'ok';
    },
    async openMeiQia(request) {
      calls.push({ method: 'openMeiQia', args: request });
      return 'ok';
    },
  };
}

/** Swaps the implementation; undefined restores the platform's. */
export function setChatForTests(replacement: ChatApi | undefined): void {
  fake = replacement;
}
