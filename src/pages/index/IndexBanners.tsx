// The home tab's banner carousel: it turns by itself, tells the page which banner shows (for the
// page marks) and opens a banner's link when tapped.
import { useRef, type CSSProperties, type ReactElement } from 'react';
import { Swiper } from 'antd-mobile';
import { asset } from '../../common/assets';
import { openLink } from '../../widgets/home/openLink';
import { asRecord, text, type JsonRecord } from '../../common/utils/records';
import { useOnScreen } from '../../widgets/home/useOnScreen';
import styles from './Index.module.css';

const BANNER_MS = 5000;

export function IndexBanners({
  banners,
  onIndex,
}: {
  banners: JsonRecord[];
  onIndex: (i: number) => void;
}): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The carousel turns only while it can be seen: scrolled away it would animate for nobody.
  const { visible } = useOnScreen(ref);
  return (
    <div className={styles.carousel} ref={ref}>
      <Swiper
        autoplay={visible}
        autoplayInterval={BANNER_MS}
        loop
        indicator={() => null}
        onIndexChange={onIndex}
        style={{ '--height': '128px', '--border-radius': '8px' } as CSSProperties}
      >
        {banners.map((banner, i) => (
          <Swiper.Item key={i} onClick={() => openLink(banner.url)}>
            <img
              className={styles.bannerImage}
              src={text(asRecord(banner.photo)?.thumb) || asset('images/empty.png')}
              alt=""
              draggable={false}
            />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
