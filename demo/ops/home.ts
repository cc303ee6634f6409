// The home tab's data of the demo mall: the carousel, the menu, the ad slots, the category page's
// carousel, and the app-version query.
import pkg from '../../package.json';
import { defineOps, open } from '../dispatch';
import { str } from '../util';

defineOps({
  'home.data': open(({ mall }) => ({ player: mall.db.home.player, mobile_menu: mall.db.home.mobile_menu })),
  'adsense.search': open(({ params, mall }) => mall.db.home.adsense[str(params.code)] ?? []),
  'cycleimage.search': open(({ params, mall }) => mall.db.home.cycleimage[str(params.code)] ?? []),
  // The newest release is the running one, so the demo never offers an update.
  'system.app.version.get': open(() => ({
    android_version: pkg.version,
    android_url: '',
    ios_version: pkg.version,
    ios_url: '',
    is_force: 0,
  })),
});
