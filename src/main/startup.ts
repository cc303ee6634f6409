// The outside SDKs that start-up prepares, in order, before the preferences store opens.
import { config } from '../common/config';
import { locationSdk } from '../platform/Location';
import { WeChat } from '../platform/WeChat';
import { Downloader } from '../platform/Downloader';

export async function startupSdks(): Promise<void> {
  await locationSdk().init(config.amapKey);
  // WeChat may decline the registration (not installed, no app id); start-up goes on regardless.
  await WeChat.register(config.wechatAppId, config.universalLink).catch(() => false);
  if (config.deviceClient === 'android') await Downloader.init();
}
