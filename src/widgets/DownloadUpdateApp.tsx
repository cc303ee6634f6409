// The Android update dialog: downloads the new package in the background, shows the progress and
// hands the finished file to the system's installer. It cannot be dismissed; back leaves the app.
import { useRef, useState, type ReactElement } from 'react';
import { ProgressBar } from 'antd-mobile';
import { Downloader, DownloadPorts, DownloadTaskStatus, type ProgressMessage } from '../platform/Downloader';
import { Installer } from '../platform/Installer';
import { exitApp, onBackButton } from '../platform/AppShell';
import { openDialog, type Closable } from '../common/popup';
import { showText } from '../common/toast';
import { useStartOnce } from '../common/useStartOnce';
import styles from './DownloadUpdateApp.module.css';

/** Every update goes to the same file, so a new download replaces the last one. */
export const APK_FILE_NAME = 'hemu-shop-update.apk';
export const APPLICATION_ID = 'com.hemuapp.shop';
export const DOWNLOAD_PORT = 'app_downloader_send_port';
const DOWNLOAD_DIR = '/appUpdateDemo';

/** The downloader's progress callback: passes each report on to whoever holds the port. */
export function downloadCallback(id: string, status: number, progress: number): void {
  DownloadPorts.lookup(DOWNLOAD_PORT)?.([id, status, progress]);
}

async function apkLocalPath(): Promise<string> {
  const dir = `${await Downloader.externalStorageDirectory()}${DOWNLOAD_DIR}`;
  await Downloader.ensureDirectory(dir);
  return dir;
}

async function installApk(): Promise<void> {
  try {
    const dir = await apkLocalPath();
    await Installer.install(`${dir}/${APK_FILE_NAME}`, APPLICATION_ID);
  } catch (error) {
    // The installer's answer is not needed; the dialog stays as it is.
    console.warn(`install update: ${(error as Error).message}`);
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export interface DownloadUpdateAppProps {
  /** The new version's name (not shown). */
  version: string;
  /** The package's address. */
  url: string;
  /** Closes the dialog (after a failed download). */
  onClose: () => void;
}

export function DownloadUpdateApp({ url, onClose }: DownloadUpdateAppProps): ReactElement {
  const [progress, setProgress] = useState(0);
  const [fraction, setFraction] = useState(0);
  const [, setTaskId] = useState('');
  const latest = useRef({ url, onClose });
  latest.current = { url, onClose };

  // One download per dialog, however often the development checks mount it.
  useStartOnce((alive) => {
    let failed = false;
    const over = (): boolean => failed || !alive();
    const fail = (): void => {
      if (over()) return;
      failed = true;
      latest.current.onClose();
      showText('下载失败');
    };

    const onMessage = ([id, status, value]: ProgressMessage): void => {
      if (over()) return;
      if (value < 0) {
        fail();
        return;
      }
      setProgress(value);
      setTaskId(id);
      setFraction(Math.min(Math.max(value / 100, 0), 1));
      if (status === DownloadTaskStatus.complete) void installApk();
    };

    const executeDownload = async (address: string): Promise<void> => {
      try {
        // Only a package from a secure address is fetched and handed to the installer.
        if (!isHttps(address)) throw new Error('the package address is not https');
        const savedDir = await apkLocalPath();
        const id = await Downloader.enqueue({
          url: address,
          savedDir,
          fileName: APK_FILE_NAME,
          showNotification: false,
          openFileFromNotification: false,
        });
        if (!over()) setTaskId(id);
      } catch (error) {
        // Without a queued download no report would ever come; say so instead of waiting at 0%.
        console.warn(`download update: ${(error as Error).message}`);
        fail();
      }
    };

    DownloadPorts.remove(DOWNLOAD_PORT);
    DownloadPorts.register(DOWNLOAD_PORT, onMessage);
    Downloader.registerCallback(downloadCallback);
    void executeDownload(latest.current.url);

    // Back leaves the app while the dialog holds the screen.
    const releaseBack = onBackButton(exitApp);
    window.addEventListener('popstate', exitApp);
    return () => {
      DownloadPorts.remove(DOWNLOAD_PORT);
      releaseBack();
      window.removeEventListener('popstate', exitApp);
    };
  });

  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="update-title">
      <div id="update-title" className={styles.title}>
        更新中
      </div>
      <div className={styles.content}>
        <div className={styles.text}>下载进度 {progress}%</div>
        <div className={styles.gap} />
        <ProgressBar
          percent={fraction * 100}
          className={styles.bar}
          style={{ '--fill-color': '#D3171D', '--track-color': '#EEEEEE', '--track-width': '3px' }}
          aria-valuenow={Math.round(fraction * 100)}
        />
      </div>
    </div>
  );
}

/** Opens the update dialog over everything; a tap outside does not close it. */
export function showDownloadUpdateApp(version: string, url: string): Closable {
  const dialog: Closable = openDialog(
    (close) => <DownloadUpdateApp version={version} url={url} onClose={close} />,
    {
      maskClosable: false,
      bodyClassName: styles.shape,
    },
  );
  return dialog;
}
