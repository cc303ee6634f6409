// The installed package: its version name, and handing a downloaded package to the system's
// installer. A browser cannot install anything; there the package is offered as a saved file.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { config } from '../common/config';
import { downloadedFile } from './Downloader';

export interface InstallerApi {
  /** The version name of the installed app ("1.0.9"). */
  installedVersion(): Promise<string>;
  /** Hands the package file to the system's installer. */
  install(path: string, applicationId: string): Promise<void>;
}

interface ApkInstallerPlugin {
  install(options: { path: string; applicationId: string }): Promise<void>;
}

const plugin = registerPlugin<ApkInstallerPlugin>('ApkInstaller');

const nativeInstaller: InstallerApi = {
  async installedVersion() {
    return (await App.getInfo()).version;
  },
  install: (path, applicationId) => plugin.install({ path, applicationId }),
};

export const browserInstaller: InstallerApi = {
  installedVersion: async () => config.version,
  async install(path) {
    const blob = downloadedFile(path);
    if (!blob) throw new Error('no such package');
    const link = document.createElement('a');
    const url = URL.createObjectURL(blob);
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

const platformInstaller: InstallerApi = Capacitor.isNativePlatform() ? nativeInstaller : browserInstaller;
let fake: Partial<InstallerApi> | undefined;

export const Installer: InstallerApi = {
  installedVersion: () => (fake?.installedVersion ?? platformInstaller.installedVersion)(),
  install: (path, applicationId) => (fake?.install ?? platformInstaller.install)(path, applicationId),
};

/** Swaps the implementation (missing members fall back to the platform's); undefined restores it. */
export function setInstallerForTests(replacement: Partial<InstallerApi> | undefined): void {
  fake = replacement;
}
