// The web view that runs a web game and bridges it to the app: the game posts texts on named
// channels ("Pay", "ReadAd") and asks to follow links; the app runs small scripts in the game.
//
// In a browser the game runs in an iframe and everything travels by postMessage, through our own
// shim that the game includes (public/hemu-bridge.js). Only messages from the frame's own window
// and from the origin of the address it was given are heard; scripts go only to that origin, and
// only as a call of a function without arguments ("gameShow();"), which the shim makes.
// On a phone a native web view plugin ("GameWebView") does the same with real script channels.
import { useEffect, useRef, type ReactElement } from 'react';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The channels a game may post on. */
export const CHANNELS = ['Pay', 'ReadAd'] as const;
export type ChannelName = (typeof CHANNELS)[number];

/** What the game said: a text on a channel, or an address it wants to go to. */
export type BridgeMessage =
  { kind: 'channel'; name: ChannelName; text: string } | { kind: 'navigate'; url: string };

export interface WebGameController {
  /** Runs a script in the game's page; its result is not used. */
  runJavaScript(script: string): void;
}

export interface GameWebViewProps {
  url: string;
  title: string;
  /** A text posted on a channel. */
  onChannel: (name: ChannelName, text: string) => void;
  /** A navigation the game is about to make: true lets it go on (a browser frame only reports app links). */
  onNavigation: (url: string) => boolean;
  /** The controller, once the view exists (nothing when it goes). */
  onCreated: (controller: WebGameController | undefined) => void;
  className?: string;
}

/** The shim's message envelope. */
const TAG = 'hemu-bridge';

/** The origin of an address, or nothing for an address that has none (about:, data:, bad text). */
export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The bridge's reading of one window message: only from the game frame's window and its
 * address's origin, and only in the shim's shape; anything else is nothing.
 */
export function bridgeMessageOf(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frame: Window | null | undefined,
  origin: string | undefined,
): BridgeMessage | undefined {
  if (!frame || !origin || event.source !== frame || event.origin !== origin) return undefined;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const rec = data as Record<string, unknown>;
  if (rec.tag !== TAG) return undefined;
  if (rec.kind === 'channel') {
    const name = CHANNELS.find((c) => c === rec.name);
    if (!name) return undefined;
    return {
      kind: 'channel',
      name,
      text: typeof rec.message === 'string' ? rec.message : String(rec.message ?? ''),
    };
  }
  if (rec.kind === 'navigate' && typeof rec.url === 'string') return { kind: 'navigate', url: rec.url };
  return undefined;
}

/** The one script form the browser bridge runs: a call of a named function without arguments. */
export function scriptCall(script: string): string | undefined {
  return /^\s*([A-Za-z_$][\w$]*)\(\);?\s*$/.exec(script)?.[1];
}

function BrowserWebView({
  url,
  title,
  onChannel,
  onNavigation,
  onCreated,
  className,
}: GameWebViewProps): ReactElement {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ onChannel, onNavigation, onCreated });
  latest.current = { onChannel, onNavigation, onCreated };

  useEffect(() => {
    const origin = originOf(url);
    const onMessage = (event: MessageEvent): void => {
      const message = bridgeMessageOf(event, frameRef.current?.contentWindow, origin);
      if (!message) return;
      if (message.kind === 'channel') latest.current.onChannel(message.name, message.text);
      // Allowed navigations the frame makes by itself; the shim reports only the app's links.
      else latest.current.onNavigation(message.url);
    };
    window.addEventListener('message', onMessage);
    latest.current.onCreated({
      runJavaScript(script) {
        const call = scriptCall(script);
        const target = frameRef.current?.contentWindow;
        if (call === undefined || !target || !origin) return;
        target.postMessage({ tag: TAG, kind: 'call', name: call }, origin);
      },
    });
    return () => {
      window.removeEventListener('message', onMessage);
      latest.current.onCreated(undefined);
    };
  }, [url]);

  return (
    <iframe
      ref={frameRef}
      className={className}
      src={url}
      title={title}
      allow="autoplay; fullscreen"
      // The game keeps its own origin and scripts, but may not take the app's window elsewhere.
      sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-pointer-lock"
      referrerPolicy="no-referrer"
      data-testid="game-frame"
    />
  );
}

interface GameWebViewPlugin {
  open(options: { url: string; channels: readonly string[] }): Promise<void>;
  close(): Promise<void>;
  runJavaScript(options: { script: string }): Promise<void>;
  /** Each navigation is asked; the answer goes back through `decide`. */
  decide(options: { id: string; allow: boolean }): Promise<void>;
  addListener(
    event: 'channel',
    listener: (e: { name: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'navigation',
    listener: (e: { id: string; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<GameWebViewPlugin>('GameWebView');

function NativeWebView({
  url,
  onChannel,
  onNavigation,
  onCreated,
  className,
}: GameWebViewProps): ReactElement {
  const latest = useRef({ onChannel, onNavigation, onCreated });
  latest.current = { onChannel, onNavigation, onCreated };
  useEffect(() => {
    const handles = [
      plugin.addListener('channel', (e) => {
        const name = CHANNELS.find((c) => c === e.name);
        if (name) latest.current.onChannel(name, e.message);
      }),
      plugin.addListener('navigation', (e) => {
        void plugin.decide({ id: e.id, allow: latest.current.onNavigation(e.url) });
      }),
    ];
    void plugin.open({ url, channels: CHANNELS }).then(() =>
      latest.current.onCreated({
        runJavaScript: (script) => void plugin.runJavaScript({ script }).catch(() => undefined),
      }),
    );
    return () => {
      latest.current.onCreated(undefined);
      for (const h of handles) void h.then((handle) => handle.remove());
      void plugin.close().catch(() => undefined);
    };
  }, [url]);
  return <div className={className} data-testid="game-frame" />;
}

/** The game's web view: a native one on a phone, an iframe in a browser. */
export function GameWebView(props: GameWebViewProps): ReactElement {
  return Capacitor.isNativePlatform() ? <NativeWebView {...props} /> : <BrowserWebView {...props} />;
}
