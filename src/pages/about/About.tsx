// "关于禾集": the logo, the update check, the product introduction, clearing the page caches and
// the installed version, with the service agreement and the privacy policy at the foot.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { useNavigator } from '../../common/navigator/Navigator';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
import { Prefs } from '../../common/Prefs';
import { asset } from '../../common/assets';
import { Installer } from '../../platform/Installer';
import { OIcon } from '../../widgets/OIcon';
import { OText } from '../../widgets/OText';
import styles from './About.module.css';

/** The stored page copies: "page_index", "page_goods_cate", every "page_store_*" and the home list. */
export function isPageCacheKey(key: string): boolean {
  // Store pages are matched by prefix, so page_store_62 and page_store_7 both count; the other
  // three names must match exactly. A page cache saved under a new name has to be added here, or
  // clearing will leave it behind.
  return (
    key === 'page_index' ||
    key === 'page_goods_cate' ||
    key.startsWith('page_store_') ||
    key === 'homeGoodsList'
  );
}

/** Removes the page caches and the home list; the consent, the user and the token stay. */
export async function clearPageCaches(): Promise<void> {
  const prefs = await Prefs.getInstance();
  // The matching keys are collected first and then removed together. With no match this resolves
  // at once. If one removal fails the whole call rejects, though others may already be done; a
  // second run picks up whatever is left.
  await Promise.all(
    prefs
      .getKeys()
      .filter(isPageCacheKey)
      .map((key) => prefs.remove(key)),
  );
}

function Entry({
  label,
  trailing,
  onClick,
}: {
  label: string;
  /**
   * Left out, the row ends in the standard icon; a given node takes the icon's place.
   */
  trailing?: ReactNode;
  onClick: () => void;
}): ReactElement {
  // The label and the trailing content sit inside one button, so the whole row can be pressed and
  // both are part of its accessible name.
  return (
    <button type="button" className={styles.entry} onClick={onClick}>
      <span className={styles.label}>{label}</span>
      <span className={styles.trailing}>{trailing ?? <OIcon codePoint={0xe942} size={14} />}</span>
    </button>
  );
}

export function About(): ReactElement {
  const nav = useNavigator();
  // Shown until the installed version is known, and kept if reading it fails or gives an empty
  // string.
  const [version, setVersion] = useState('1.0.0');
  // These flags are refs because a second tap can come before a re-render: it must see the new
  // value at once, and no part of the display depends on them.
  const checking = useRef(false);
  const clearing = useRef(false);

  useEffect(() => {
    // Turned off by the cleanup, so a version that arrives after the page has closed is dropped
    // instead of being set as state.
    let alive = true;
    const load = async (): Promise<void> => {
      try {
        const installed = await Installer.installedVersion();
        if (alive && installed) setVersion(installed);
      } catch (error) {
        // The entry keeps showing 1.0.0.
        console.warn(`About load: ${(error as Error).message}`);
      }
    };
    void load();
    return () => {
      alive = false;
    };
  }, []);

  const checkUpdate = async (): Promise<void> => {
    // A tap during a running check is ignored, so checks do not overlap.
    if (checking.current) return;
    checking.current = true;
    try {
      await Helper.checkAppVersion('back');
    } finally {
      // Placed in finally so that a check that throws does not leave the entry dead for as long as
      // the page is open.
      checking.current = false;
    }
  };

  const clearCache = async (): Promise<void> => {
    // The same guard as for the update check, with its own flag: clearing and checking do not
    // block each other.
    if (clearing.current) return;
    clearing.current = true;
    try {
      // Awaited before the toast, so success is announced only once every removal has finished.
      await clearPageCaches();
      ShowPop.showToast('已清空缓存');
    } catch (error) {
      console.warn(`clear cache: ${(error as Error).message}`);
      // The entry can be pressed again after this message, since the flag is released below on
      // failure as well.
      ShowPop.showToast('清除缓存失败，请重试');
    } finally {
      clearing.current = false;
    }
  };

  // The handlers start their promises without waiting for them, hence the void. Only the 关于APP row
  // passes its own trailing content, for example "当前版本 v1.1.0" once that version has been read.
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        关于禾集
      </NavBar>
      <div className={styles.body}>
        <div className={styles.logoBox}>
          <img className={styles.logo} src={asset('images/hj.png')} alt="禾集" />
        </div>
        <div className={styles.block}>
          <Entry label="检测更新" onClick={() => void checkUpdate()} />
          <div className={styles.divider} />
          <Entry label="禾集介绍" onClick={() => void nav.pushNamed('/member/introduce')} />
          <div className={styles.divider} />
          <Entry label="清除缓存" onClick={() => void clearCache()} />
          <div className={styles.divider} />
          <Entry
            label="关于APP"
            trailing={<OText text={`当前版本 v${version}`} size="sm" maxLines={1} />}
            onClick={() => void nav.pushNamed('/agreement')}
          />
        </div>
        <div className={styles.rest} />
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={() => void nav.pushNamed('/agreement')}>
            服务协议
          </button>
          <span className={styles.linkBar} />
          <button type="button" className={styles.link} onClick={() => void nav.pushNamed('/privacy')}>
            隐私政策
          </button>
        </div>
        <div className={styles.foot} />
      </div>
    </div>
  );
}
