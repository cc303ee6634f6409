// Opening dialogs and bottom sheets from code without a page: each one gets a root of its own on
// the body, removed again once it has closed.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CenterPopup, Popup } from 'antd-mobile';
import { Global } from './Global';
import { closeWithPage } from './navigator/closeWithPage';

export interface Closable {
  close: () => void;
}

type Render = (close: () => void) => ReactNode;

export const popupTiming = {
  /** How long a dialog takes to open; a touch on its mask meanwhile does not close it. */
  openingMs: 300,
};

/**
 * Whether the dialog is still opening. The second touch of a double touch on the control that
 * opened it lands on its mask; it is the end of the touch that opened it, not a touch outside.
 */
export function useOpening(onOpened?: () => void): () => boolean {
  const opening = useRef(popupTiming.openingMs > 0);
  const latestOnOpened = useRef(onOpened);
  latestOnOpened.current = onOpened;
  useEffect(() => {
    const ms = popupTiming.openingMs;
    opening.current = ms > 0;
    if (ms <= 0) {
      latestOnOpened.current?.();
      return undefined;
    }
    const timer = setTimeout(() => {
      opening.current = false;
      latestOnOpened.current?.();
    }, ms);
    return () => clearTimeout(timer);
  }, []);
  return useCallback(() => opening.current, []);
}

function mount(view: (props: { onGone: () => void }) => ReactNode): void {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const onGone = (): void => {
    // Unmounting inside the closing render is not allowed; do it right after.
    setTimeout(() => {
      root.unmount();
      container.remove();
    });
  };
  root.render(view({ onGone }));
}

interface HostProps {
  render: Render;
  onGone: () => void;
  bind: (close: () => void) => void;
  maskClosable: boolean;
  onMaskClose?: () => void;
  kind: 'dialog' | 'sheet';
  bodyClassName?: string;
  /** Called as soon as it starts closing, however it was closed. */
  onClosing: () => void;
}

function Host({
  render,
  onGone,
  bind,
  maskClosable,
  onMaskClose,
  kind,
  bodyClassName,
  onClosing,
}: HostProps) {
  const [visible, setVisible] = useState(true);
  const close = (): void => {
    onClosing();
    setVisible(false);
  };
  useEffect(
    () =>
      bind(() => {
        onClosing();
        setVisible(false);
      }),
    [bind, onClosing],
  );
  // Marked once a touch outside may close it, so that a test can wait for that state.
  const [opened, setOpened] = useState(false);
  const opening = useOpening(() => setOpened(true));
  const marks = { 'data-opened': opened ? 'true' : undefined };
  const onMaskClick = maskClosable
    ? () => {
        if (opening()) return;
        close();
        onMaskClose?.();
      }
    : undefined;
  if (kind === 'sheet') {
    return (
      <Popup
        {...marks}
        visible={visible}
        onMaskClick={onMaskClick}
        afterClose={onGone}
        bodyClassName={bodyClassName}
      >
        {render(close)}
      </Popup>
    );
  }
  return (
    <CenterPopup
      {...marks}
      visible={visible}
      onMaskClick={onMaskClick}
      afterClose={onGone}
      bodyClassName={bodyClassName}
    >
      {render(close)}
    </CenterPopup>
  );
}

const openOnes = new Set<Closable>();
/** The open popups that were given a key, until they start closing. */
const openByKey = new Map<string, Closable>();

function open(kind: 'dialog' | 'sheet', render: Render, options: PopupOptions): Closable {
  const { key } = options;
  const same = key === undefined ? undefined : openByKey.get(key);
  if (same) return same;
  let closeNow: (() => void) | undefined;
  let closedEarly = false;
  const releaseKey = (): void => {
    if (key !== undefined && openByKey.get(key) === handle) openByKey.delete(key);
  };
  const handle: Closable = {
    close: () => {
      releaseKey();
      if (closeNow) closeNow();
      else closedEarly = true;
    },
  };
  openOnes.add(handle);
  if (key !== undefined) openByKey.set(key, handle);
  // The back key closes a dialog that a tap outside would close, and leaves one that must stay.
  const maskClosable = options.maskClosable ?? true;
  const releaseBack = Global.getCurrentState()?.interceptBack?.(() => {
    if (maskClosable) {
      handle.close();
      options.onMaskClose?.();
    }
  });
  const releasePage = closeWithPage(() => handle.close());
  mount(({ onGone }) => (
    <Host
      kind={kind}
      render={render}
      onClosing={releaseKey}
      onGone={() => {
        releaseKey();
        releaseBack?.();
        releasePage();
        openOnes.delete(handle);
        options.onClosed?.();
        onGone();
      }}
      bind={(close) => {
        closeNow = close;
        if (closedEarly) close();
      }}
      maskClosable={maskClosable}
      onMaskClose={options.onMaskClose}
      bodyClassName={options.bodyClassName}
    />
  ));
  return handle;
}

/** Test support: closes every dialog and sheet still open. */
export function closeAllPopupsForTests(): void {
  for (const handle of [...openOnes]) handle.close();
}

/** Test support: how many dialogs and sheets are open or on their way out. */
export function openPopupsForTests(): number {
  return openOnes.size;
}

export interface PopupOptions {
  /** Whether a tap outside closes it (default true). */
  maskClosable?: boolean;
  onMaskClose?: () => void;
  /** Called once it has gone, however it was closed. */
  onClosed?: () => void;
  bodyClassName?: string;
  /**
   * While a popup opened with this key is open, opening another with it opens nothing and gives
   * the open one: quick repeated taps on the control that asks a question ask it once.
   */
  key?: string;
}

/** A centred modal dialog whose content can close it. */
export function openDialog(render: Render, options: PopupOptions = {}): Closable {
  return open('dialog', render, options);
}

/** A modal bottom sheet whose content can close it. */
export function openSheet(render: Render, options: PopupOptions = {}): Closable {
  return open('sheet', render, options);
}

/**
 * While a picker of the UI library is open, the back key cancels it as its "取消" would (the
 * library's prompts cannot be closed from outside), instead of leaving the page under it.
 */
export function cancelOnBack<T>(prompt: Promise<T>): Promise<T> {
  const cancel = (): void => {
    const popups = document.querySelectorAll('.adm-popup');
    popups[popups.length - 1]?.querySelector<HTMLElement>('.adm-picker-header-button')?.click();
  };
  const release = Global.getCurrentState()?.interceptBack?.(cancel);
  // Its page going takes it along, as "取消" would.
  const releasePage = closeWithPage(cancel);
  return prompt.finally(() => {
    release?.();
    releasePage();
  });
}
