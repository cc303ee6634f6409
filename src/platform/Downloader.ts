// The background downloader of the update package. On the phone a Capacitor plugin of ours queues
// the download with the system and reports (task id, status, progress) as events; in a browser the
// page fetches the file itself and reports the same messages. Progress reaches its reader through
// a named port, so a report that comes while nobody listens is simply lost.
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The task statuses as the downloader reports them. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** One progress report: task id, status, percentage (negative when the download failed). */
export type ProgressMessage = [id: string, status: number, progress: number];
export type ProgressCallback = (id: string, status: number, progress: number) => void;

export interface DownloadTask {
  url: string;
  savedDir: string;
  fileName: string;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

export interface DownloaderApi {
  /** Prepares the downloader; start-up calls it once on Android. */
  init(): Promise<void>;
  /** The device's external storage directory, without a trailing slash. */
  externalStorageDirectory(): Promise<string>;
  /** Creates the directory with its parents when missing. */
  ensureDirectory(path: string): Promise<void>;
  /** Queues the download; gives the task id. */
  enqueue(task: DownloadTask): Promise<string>;
  /** The one progress callback; a later registration replaces the earlier one. */
  registerCallback(callback: ProgressCallback): void;
}

// ---- named ports ----

const ports = new Map<string, (message: ProgressMessage) => void>();

export const DownloadPorts = {
  register(name: string, send: (message: ProgressMessage) => void): boolean {
    if (ports.has(name)) return false;
    ports.set(name, send);
    return true;
  },
  remove(name: string): void {
    ports.delete(name);
  },
  lookup(name: string): ((message: ProgressMessage) => void) | undefined {
    return ports.get(name);
  },
};

// ---- the phone ----

interface DownloaderPlugin {
  initialize(): Promise<void>;
  externalStorageDirectory(): Promise<{ path: string }>;
  mkdirs(options: { path: string }): Promise<void>;
  enqueue(options: DownloadTask): Promise<{ taskId: string }>;
  addListener(
    event: 'progress',
    listener: (report: { id: string; status: number; progress: number }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const plugin = registerPlugin<DownloaderPlugin>('Downloader');
let nativeListener: Promise<{ remove: () => Promise<void> }> | undefined;

const nativeDownloader: DownloaderApi = {
  init: () => plugin.initialize(),
  async externalStorageDirectory() {
    return (await plugin.externalStorageDirectory()).path.replace(/\/+$/, '');
  },
  ensureDirectory: (path) => plugin.mkdirs({ path }),
  async enqueue(task) {
    return (await plugin.enqueue(task)).taskId;
  },
  registerCallback(callback) {
    const previous = nativeListener;
    nativeListener = plugin.addListener('progress', (r) => callback(r.id, r.status, r.progress));
    if (previous) void previous.then((h) => h.remove());
  },
};

// ---- the browser ----

const files = new Map<string, Blob>();
let browserCallback: ProgressCallback | undefined;
let taskSeed = 0;

/** A file the browser downloader has finished, by its full path. */
export function downloadedFile(path: string): Blob | undefined {
  return files.get(path);
}

async function fetchWithProgress(id: string, task: DownloadTask): Promise<void> {
  const report = (status: number, progress: number): void => browserCallback?.(id, status, progress);
  try {
    const response = await fetch(task.url);
    if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
    const total = Number(response.headers.get('content-length') ?? 0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let shown = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      const percent = total > 0 ? Math.floor((received * 100) / total) : 0;
      if (percent !== shown && percent < 100) {
        shown = percent;
        report(DownloadTaskStatus.running, percent);
      }
    }
    files.set(`${task.savedDir}/${task.fileName}`, new Blob(chunks as BlobPart[]));
    report(DownloadTaskStatus.complete, 100);
  } catch (error) {
    console.warn(`download: ${(error as Error).message}`);
    report(DownloadTaskStatus.failed, -1);
  }
}

export const browserDownloader: DownloaderApi = {
  init: async () => {},
  externalStorageDirectory: async () => '/storage',
  ensureDirectory: async () => {},
  async enqueue(task) {
    taskSeed += 1;
    const id = `task-${taskSeed}`;
    void fetchWithProgress(id, task);
    return id;
  },
  registerCallback(callback) {
    browserCallback = callback;
  },
};

const platformDownloader: DownloaderApi = Capacitor.isNativePlatform() ? nativeDownloader : browserDownloader;
let fake: Partial<DownloaderApi> | undefined;

export const Downloader: DownloaderApi = {
  init: () => (fake?.init ?? platformDownloader.init)(),
  externalStorageDirectory: () =>
    (fake?.externalStorageDirectory ?? platformDownloader.externalStorageDirectory)(),
  ensureDirectory: (path) => (fake?.ensureDirectory ?? platformDownloader.ensureDirectory)(path),
  enqueue: (task) => (fake?.enqueue ?? platformDownloader.enqueue)(task),
  registerCallback: (callback) => (fake?.registerCallback ?? platformDownloader.registerCallback)(callback),
};

/**
 * A downloader that queues nothing by itself: the test reports progress through `report`, which
 * calls the registered callback as the platform would.
 */
export function fakeDownloader(): DownloaderApi & {
  tasks: DownloadTask[];
  report: (status: number, progress: number) => void;
} {
  let callback: ProgressCallback | undefined;
  const tasks: DownloadTask[] = [];
  return {
    tasks,
    init: async () => {},
    externalStorageDirectory: async () => '/sdcard',
    ensureDirectory: async () => {},
    async enqueue(task) {
      tasks.push(task);
      return `fake-${tasks.length}`;
    },
    registerCallback(cb) {
      callback = cb;
    },
    report(status, progress) {
      callback?.(`fake-${tasks.length}`, status, progress);
    },
  };
}

/** Swaps the implementation (missing members fall back to the platform's); undefined restores it. */
export function setDownloaderForTests(replacement: Partial<DownloaderApi> | undefined): void {
  fake = replacement;
}
