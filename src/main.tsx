// Start-up: the preferences store opens, the app root draws its first page in the same task (the
// consent card, or the tab shell's frame, is the first frame painted), and only once that frame
// has been painted are the outside SDKs prepared, the system UI styled and the orientation limited
// to portrait, from code that comes after it. No first page uses an SDK before its first frame;
// the ones that use one later wait for its preparation.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SpUtil } from './common/SpUtil';
import { MyApp, firstPage } from './main/MyApp';
import { afterNextPaint } from './common/afterNextPaint';
import { installFrame } from './main/frame';
import './main/global.css';

export async function main(): Promise<void> {
  // 1. The page is ready for platform calls once this module runs.
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  installFrame(root);
  // 5. Every stored preference is loaded before the first page is chosen ("agree").
  await SpUtil.getInstance();
  // 6. The app root with its first page, rendered at once rather than in a task of its own, so
  // that no frame is painted without it.
  const app = createRoot(root);
  flushSync(() => {
    app.render(
      <StrictMode>
        <MyApp first={firstPage()} />
      </StrictMode>,
    );
  });
  await afterNextPaint();
  const [{ startupSdks }, { lockPortrait, setTransparentStatusBar }] = await Promise.all([
    import('./main/startup'),
    import('./platform/SystemUi'),
  ]);
  // 2-4. Location SDK, WeChat registration, the Android downloader.
  await startupSdks();
  // 7. Transparent status bar, light icons.
  await setTransparentStatusBar().catch((error: unknown) => {
    console.warn(`status bar: ${(error as Error).message}`);
  });
  // 8. Portrait only, not waited for.
  void lockPortrait().catch((error: unknown) => {
    console.warn(`orientation: ${(error as Error).message}`);
  });
}

main().catch((error: unknown) => {
  console.error(`start-up failed: ${(error as Error).message}`);
});
