// Start-up: the outside SDKs and the preferences store are prepared in a fixed order, then the
// app root runs, then the system UI is styled and the orientation limited to portrait.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SpUtil } from './common/SpUtil';
import { MyApp, loadFirstPage } from './main/MyApp';
import { installFrame } from './main/frame';
import { startupSdks } from './main/startup';
import { lockPortrait, setTransparentStatusBar } from './platform/SystemUi';
import './main/global.css';

export async function main(): Promise<void> {
  // 1. The page is ready for platform calls once this module runs.
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  installFrame(root);
  // 2-4. Location SDK, WeChat registration, the Android downloader.
  await startupSdks();
  // 5. Every stored preference is loaded before the first page is built.
  await SpUtil.getInstance();
  // 6. The app root, with its first page.
  const first = await loadFirstPage();
  createRoot(root).render(
    <StrictMode>
      <MyApp first={first} />
    </StrictMode>,
  );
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
