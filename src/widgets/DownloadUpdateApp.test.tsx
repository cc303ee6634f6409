/*
 * Runs the update dialog against a fake downloader and a mock installer. A test opens the dialog,
 * waits until its package is queued, then plays progress reports into it and reads the result from
 * the page, from the installer's calls or from onClose. The fakes are module-wide settings, so
 * they are put in place before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { DownloadUpdateApp, APK_FILE_NAME, APPLICATION_ID, downloadCallback } from './DownloadUpdateApp';
import { fakeDownloader, setDownloaderForTests, DownloadTaskStatus } from '../platform/Downloader';
import { setInstallerForTests } from '../platform/Installer';
import { clearAll, ToastHost } from '../common/toast';

let downloader: ReturnType<typeof fakeDownloader>;
type Install = (path: string, applicationId: string) => Promise<void>;
let install: ReturnType<typeof vi.fn<Install>>;
let onClose: ReturnType<typeof vi.fn<() => void>>;

/**
 * The toast host is rendered beside the dialog because "下载失败" appears as a toast, not inside the
 * dialog.
 */
function open(url = 'https://dl.example.com/hemu.apk') {
  return render(
    <>
      <DownloadUpdateApp version="1.1.0" url={url} onClose={onClose} />
      <ToastHost />
    </>,
  );
}

/**
 * Both helpers read the page anew on each call, so they give the state after the latest report.
 */
const shown = (): string => screen.getByText(/^下载进度/).textContent ?? '';
const bar = (): string | null =>
  document.querySelector('.adm-progress-bar-fill')?.getAttribute('style') ?? null;

beforeEach(() => {
  downloader = fakeDownloader();
  setDownloaderForTests(downloader);
  install = vi.fn<Install>(async () => {});
  setInstallerForTests({ install });
  onClose = vi.fn<() => void>();
});

afterEach(() => {
  // Toasts are not part of the dialog and are cleared separately; act covers the update this
  // causes in a toast host that is still mounted.
  act(() => clearAll());
  setDownloaderForTests(undefined);
  setInstallerForTests(undefined);
});

describe('DownloadUpdateApp', () => {
  it('queues the package into /appUpdateDemo under the fixed name, with no notification', async () => {
    open();
    expect(screen.getByText('更新中')).toBeInTheDocument();
    expect(shown()).toBe('下载进度 0%');
    await waitFor(() => expect(downloader.tasks).toHaveLength(1));
    expect(downloader.tasks[0]).toEqual({
      url: 'https://dl.example.com/hemu.apk',
      savedDir: '/sdcard/appUpdateDemo',
      fileName: APK_FILE_NAME,
      showNotification: false,
      openFileFromNotification: false,
    });
  });

  it('shows each report; over 100 fills the bar and shows the number as reported', async () => {
    open();
    await waitFor(() => expect(downloader.tasks).toHaveLength(1));
    act(() => downloader.report(DownloadTaskStatus.running, 42));
    expect(shown()).toBe('下载进度 42%');
    expect(bar()).toContain('42%');
    // The text and the bar part ways here: the text keeps 150 while the bar's fill stops at 100.
    act(() => downloader.report(DownloadTaskStatus.running, 150));
    expect(shown()).toBe('下载进度 150%');
    expect(bar()).toContain('100%');
  });

  it('hands the finished file to the installer once per complete report, and stays open', async () => {
    open();
    await waitFor(() => expect(downloader.tasks).toHaveLength(1));
    act(() => downloader.report(DownloadTaskStatus.complete, 100));
    await waitFor(() => expect(install).toHaveBeenCalledTimes(1));
    expect(install).toHaveBeenCalledWith(`/sdcard/appUpdateDemo/${APK_FILE_NAME}`, APPLICATION_ID);
    // A repeated complete report is not filtered out: the installer is called a second time.
    act(() => downloader.report(DownloadTaskStatus.complete, 100));
    await waitFor(() => expect(install).toHaveBeenCalledTimes(2));
    expect(shown()).toBe('下载进度 100%');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a negative progress closes the dialog with "下载失败", whatever the status', async () => {
    open();
    await waitFor(() => expect(downloader.tasks).toHaveLength(1));
    // Status and progress contradict each other on purpose: the negative number wins, so the
    // installer is not called although the status says complete.
    act(() => downloader.report(DownloadTaskStatus.complete, -1));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('下载失败');
    expect(install).not.toHaveBeenCalled();
  });

  // The third column replaces the fake's enqueue; undefined keeps it, so in the first row the
  // address alone causes the failure. The "%%" in the title prints one percent sign.
  it.each([
    ['an address that is not https', 'http://dl.example.com/hemu.apk', undefined],
    [
      'a download that cannot be queued',
      'https://dl.example.com/hemu.apk',
      async () => Promise.reject(new Error('no space')),
    ],
  ])('%s fails at once instead of waiting at 0%%', async (_name, url, enqueue) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A copy of the fake whose enqueue rejects, so nothing is added to downloader.tasks.
    if (enqueue) setDownloaderForTests({ ...downloader, enqueue });
    open(url);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('alert')).toHaveTextContent('下载失败');
    expect(downloader.tasks).toHaveLength(0);
  });

  it('reports that come after the dialog has gone are lost', async () => {
    const view = open();
    await waitFor(() => expect(downloader.tasks).toHaveLength(1));
    view.unmount();
    // Calls the exported callback directly, as a late report would; with the dialog unmounted it
    // must neither throw nor close anything.
    expect(() => downloadCallback('fake-1', DownloadTaskStatus.running, 10)).not.toThrow();
    expect(onClose).not.toHaveBeenCalled();
  });
});
