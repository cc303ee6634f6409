// The "我的" tab: the member's header, assets, order counters, share entry and service menu, or the
// same page for a visitor, whose taps lead to the login page. The tab stays mounted under the shell
// and reloads whenever the shell's route is current again after a page over it closes.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useNavigator, useRouteAware } from '../../common/navigator/Navigator';
import { Helper, LOGIN_REQUIRED } from '../../common/Helper';
import { User } from '../../common/User';
import { useStartOnce } from '../../common/useStartOnce';
import { asset } from '../../common/assets';
import { ScreenUtil } from '../../common/ScreenUtil';
import { UserApi } from '../../apis/UserApi';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { assetFigures, isVisitor, orderEntries, type JsonRecord, type OrderEntry } from './MemberRecord';
import { ASSET_ENTRIES, MENU_ENTRIES, targetFor, type MemberTarget } from './MemberMenu';
import styles from './Member.module.css';

/** How long the tab may show its loading body before it falls back to the visitor view. */
export const STARTUP_CHECK_MS = 15_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored user record; a record that does not decode counts as none. */
async function storedUser(): Promise<JsonRecord | undefined> {
  try {
    return await User.profile();
  } catch (error) {
    console.warn(`member: reading the stored user failed: ${errorText(error)}`);
    return undefined;
  }
}

export function Member(): ReactElement {
  const nav = useNavigator();
  // undefined: not read yet (loading body); {}: no user (visitor view); else the stored record.
  const [userInfo, setUserInfo] = useState<JsonRecord | undefined>(undefined);
  const [entries, setEntries] = useState<OrderEntry[]>(() => orderEntries());
  // Gates the share row only.
  const [loggedIn, setLoggedIn] = useState(true);
  const shown = useRef<JsonRecord | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const show = useCallback((record: JsonRecord | undefined) => {
    if (!alive.current) return;
    const next = record ?? {};
    shown.current = next;
    setEntries(orderEntries(record));
    setUserInfo(next);
    setLoggedIn(record !== undefined);
  }, []);

  const getInfo = useCallback(async () => {
    show(await storedUser());
  }, [show]);

  const load = useCallback(async () => {
    try {
      await new UserApi().getInfo();
    } catch (error) {
      // Without a reply the stored record is still the best we have: show it rather than
      // leaving a stored member behind the loading body.
      console.warn(`user.info: ${errorText(error)}`);
    }
    await getInfo();
  }, [getInfo]);

  useStartOnce(() => {
    void load();
    // A request that never answers must not leave the tab loading: after the wait it shows what
    // the store holds (the stored member, or the visitor view).
    const check = setTimeout(() => {
      if (shown.current === undefined) void getInfo();
    }, STARTUP_CHECK_MS);
    return () => clearTimeout(check);
  });

  // A sign-in or logout anywhere (a login page left while its request was under way included)
  // shows at once: the tab always draws the stored login state.
  useEffect(() => User.subscribe(() => void getInfo()), [getInfo]);

  useRouteAware({
    onCurrentAgain: () => {
      void load();
    },
  });

  const visitor = userInfo === undefined || isVisitor(userInfo);

  const open = useCallback(
    (target: MemberTarget) => {
      if ('chat' in target) {
        void Helper.openKF();
        return;
      }
      void nav.pushNamed(target.route);
    },
    [nav],
  );

  /** Opens the order list on the tab of the status (the list shows tab status + 1). */
  const skipOrder = useCallback(
    (status: number) => {
      void nav.pushNamed('/order', { status });
    },
    [nav],
  );

  const openHeader = useCallback(async () => {
    const result = await nav.pushNamed(visitor ? '/login' : '/member/setting');
    if (result === true) await load();
  }, [nav, visitor, load]);

  const openShare = useCallback(() => {
    if (loggedIn) {
      void nav.pushNamed('/member/share');
      return;
    }
    Helper.showAlertDialog(LOGIN_REQUIRED, (close) => {
      // The login page takes the dialog's place, standing directly over the shell.
      close();
      void (async () => {
        await nav.pushNamed('/login');
        if (!alive.current) return;
        setLoggedIn(true);
        await load();
      })();
    });
  }, [loggedIn, nav, load]);

  if (userInfo === undefined) return Helper.loading();

  const figures = assetFigures(userInfo);
  const avatar = typeof userInfo.avatar_img === 'string' ? userInfo.avatar_img : '';
  const name = visitor ? '登录/注册' : typeof userInfo.name === 'string' ? userInfo.name : '';

  return (
    <div className={styles.page} data-testid="member-tab" data-member={visitor ? 'visitor' : 'member'}>
      <div className={styles.body}>
        <PullToRefresh onRefresh={load}>
          <div className={styles.content}>
            <header className={styles.header}>
              <img className={styles.headerBg} src={asset('images/header_bg.png')} alt="" draggable={false} />
              <div className={styles.headerRow}>
                <button type="button" className={styles.nickName} onClick={() => void openHeader()}>
                  <span className={styles.avatarRing}>
                    {visitor ? (
                      <img className={styles.avatar} src={asset('images/empty.png')} alt="" />
                    ) : (
                      <OImage className={styles.avatar} url={avatar} width={50} height={50} fit="cover" />
                    )}
                  </span>
                  <span className={styles.name}>{name}</span>
                </button>
                <button
                  type="button"
                  className={styles.cart}
                  aria-label="购物车"
                  onClick={() => open(visitor ? { route: '/login' } : { route: '/member/cart' })}
                >
                  <OIcon codePoint={0xe925} size={26} color={0xffffffff} />
                </button>
              </div>
            </header>

            <section className={`${styles.card} ${styles.assets}`} aria-label="我的资产">
              {ASSET_ENTRIES.map((entry) => (
                <button
                  key={entry.label}
                  type="button"
                  className={styles.asset}
                  onClick={() => open(targetFor(entry, { route: entry.route }, visitor))}
                >
                  <span
                    className={`${styles.figure} ${entry.bold ? styles.bold : ''}`}
                    data-testid={`figure-${entry.figure}`}
                  >
                    {figures[entry.figure]}
                  </span>
                  <span className={styles.assetLabel}>{entry.label}</span>
                </button>
              ))}
            </section>

            <section className={styles.card} aria-label="我的订单">
              <h2 className={styles.cardTitle}>我的订单</h2>
              <div className={styles.orders}>
                {entries.map((entry) => (
                  <div key={entry.text} className={styles.orderEntry}>
                    <button
                      type="button"
                      className={styles.orderGlyph}
                      aria-label={entry.num > 0 ? `${entry.text} ${entry.num}` : entry.text}
                      onClick={() => (visitor ? open({ route: '/login' }) : skipOrder(entry.status))}
                    >
                      <OIcon codePoint={entry.image} size={ScreenUtil.w(50)} color={0xff333333} />
                      {entry.num > 0 ? (
                        <span className={styles.badge} data-testid={`badge-${entry.text}`}>
                          {entry.num}
                        </span>
                      ) : null}
                    </button>
                    <span className={styles.orderLabel}>{entry.text}</span>
                  </div>
                ))}
              </div>
            </section>

            <button type="button" className={`${styles.card} ${styles.share}`} onClick={openShare}>
              <span className={styles.shareText}>我的分享</span>
              <img className={styles.shareImage} src={asset('images/group.png')} alt="" draggable={false} />
            </button>

            <section className={`${styles.card} ${styles.menu}`} aria-label="会员服务">
              {MENU_ENTRIES.map((entry) => (
                <button
                  key={entry.label}
                  type="button"
                  className={styles.menuEntry}
                  onClick={() => open(targetFor(entry, entry.target, visitor))}
                >
                  <img className={styles.menuImage} src={asset(entry.image)} alt="" draggable={false} />
                  <span className={styles.menuLabel}>{entry.label}</span>
                </button>
              ))}
            </section>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
