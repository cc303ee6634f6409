// Opening links that belong to other apps (the telephone, the map apps) from a page.
import { Browser, mapPlatform } from '../platform/Browser';

export class Launcher {
  private constructor() {}

  /** The platform word of the map apps' links: "android" on Android, "ios" elsewhere. */
  static mapPlatform(): 'android' | 'ios' {
    return mapPlatform();
  }

  /** Opens the first link the platform can open; false when none could be opened (or the check failed). */
  static async openFirst(links: readonly string[]): Promise<boolean> {
    for (const link of links) {
      try {
        if (await Browser.canOpen(link)) return await Browser.open(link);
      } catch (error) {
        console.warn(`open link: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return false;
  }
}
