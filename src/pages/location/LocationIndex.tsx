// The user's current place: a fresh fix when the page opens and on each "点击重新定位", stored as
// the app's position for the requests that follow. The search field asks the map service for
// matching places in 长沙市; the page keeps them to itself and changes nothing.
import { useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { Prefs } from '../../common/Prefs';
import { storeFix } from '../../common/LocationService';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { locationSdk } from '../../platform/Location';
import { placeSearch, type Place } from '../../platform/PlaceSearch';
import { OIcon } from '../../widgets/OIcon';
import styles from './LocationIndex.module.css';

export const LOCATING = '定位中...';
export const HISTORY_CITIES = ['长沙', '株洲', '广州', '北京'] as const;
const SEARCH_CITY = '长沙市';

// The fix and the places found are the user's whereabouts: they reach the console only while the
// app is being developed.
function devLog(...parts: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.log(...parts);
}

function describePlace(place: Place): string {
  return `title: ${place.title}, address: ${place.address}, businessArea: ${place.businessArea}, ${place.latitude ?? ''},${place.longitude ?? ''}`;
}

export function LocationIndex(): ReactElement {
  const nav = useNavigator();
  const [place, setPlace] = useState<string | undefined>(undefined);
  const [keyword, setKeyword] = useState('');
  const alive = useRef(true);

  // Each call stores its own fix when it arrives; an earlier one still under way is not cancelled.
  const getLocation = async (): Promise<void> => {
    setPlace(LOCATING);
    if (!(await Helper.requestPermission())) return;
    const fix = await locationSdk().fetchOnce();
    devLog('location fix', fix);
    const { longitude, latitude } = fix;
    // A fix without an address was not taken (in a browser: AMap's web service did not answer, so
    // even the coordinates are the raw GPS ones): the stored place stays as it was.
    if (fix.formattedAddress === '' || longitude === undefined || latitude === undefined) return;
    const name = storeFix(await Prefs.getInstance(), { ...fix, longitude, latitude });
    if (alive.current) setPlace(name);
  };

  const locate = (): void => {
    getLocation().catch((error: unknown) => {
      console.warn(`location fix: ${error instanceof Error ? error.message : String(error)}`);
    });
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Started once, when the page opens (also under React's development double mount).
  useStartOnce(() => {
    locate();
    return () => {
      void locationSdk()
        .dispose()
        .catch(() => {});
    };
  });

  const submit = async (text: string): Promise<void> => {
    devLog('输入的内容是', text);
    const places = await placeSearch().searchKeyword(text, SEARCH_CITY);
    devLog(places);
    devLog(places.map(describePlace));
  };

  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    submit(keyword).catch(() => {
      // A failed search leaves the page as it is.
    });
  };

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          <LeftOutline />
        </button>
        <form className={styles.field} role="search" action="" onSubmit={onSubmit}>
          <OIcon className={styles.fieldIcon} codePoint={0xe934} size={18} color={0xffa6a6a6} />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="请搜索您想找的地方"
            aria-label="请搜索您想找的地方"
            value={keyword}
            onChange={(e) => setKeyword(e.target.value)}
          />
        </form>
        <span className={styles.barEnd} />
      </header>
      <main className={styles.body}>
        <section className={styles.panel}>
          <div className={styles.row}>
            <OIcon codePoint={0xe90f} size={22} color={0xffd3171d} />
            <span className={styles.label}>当前定位：</span>
            <strong className={styles.place} data-testid="current-place">
              {place ?? ''}
            </strong>
          </div>
          <button type="button" className={styles.relocate} onClick={locate}>
            <OIcon codePoint={0xe910} size={22} color={0xffd3171d} />
            <span className={styles.label}>点击重新定位</span>
            <span className={styles.spacer} />
            <OIcon codePoint={0xe942} size={16} color={0xffa6a6a6} />
          </button>
        </section>
        <section className={styles.history}>
          <h2 className={styles.heading}>历史访问城市</h2>
          <ul className={styles.chips}>
            {HISTORY_CITIES.map((city, i) => (
              <li key={city} className={styles.chip}>
                {i === 0 && (
                  <span className={styles.avatar}>
                    <OIcon codePoint={0xe9f4d} size={22} color={0xffd3171d} />
                  </span>
                )}
                {city}
              </li>
            ))}
          </ul>
        </section>
      </main>
    </div>
  );
}
