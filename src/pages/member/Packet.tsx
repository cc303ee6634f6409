// The member's red packets in three tabs by state (usable, used, expired), ten a page; a tab asks
// for its next page each time it is opened and when its list is scrolled to the end.
import type { ReactElement } from 'react';
import { Helper } from '../../common/Helper';
import { asset } from '../../common/assets';
import { cssUrl } from '../../widgets/CoverPicture';
import { errorText, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { CouponApi } from '../../apis/CouponApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { useTabPages, type TabPage } from '../../widgets/pull/useTabPages';
import { PageFooter } from '../../widgets/pull/PageFooter';
import { RecordRows } from '../../widgets/pull/WindowedRows';
import { TabbedRecords } from './TabbedRecords';
import styles from './Packet.module.css';

const TITLES = ['可使用', '已使用', '已过期'] as const;
export const BONUS_TYPES = ['allow_use', 'is_used', 'expired'] as const;
const PAGE_SIZE = 10;
/** A card's height with the space above it (px at the usual phone width) until it has been drawn. */
const CARD_ESTIMATE = 120;

/** A page of red packets: its rows, and page + 1 unless "has_next" is 0. */
export function packetPage(reply: unknown, page: number): TabPage | undefined {
  if (!isRecord(reply) || errorText(reply) !== undefined) return undefined;
  const rows = recordList(reply.list);
  if (rows === undefined) return undefined;
  return { rows, next: reply.has_next === 0 ? 0 : page + 1 };
}

async function fetchPage(tab: number, page: number): Promise<TabPage | undefined> {
  const closeOverlay = Helper.showLoading(true);
  try {
    const reply = await new CouponApi().getCouponList({
      bonus_type: BONUS_TYPES[tab],
      pagination: { count: PAGE_SIZE, page },
    });
    return packetPage(reply, page);
  } finally {
    closeOverlay();
  }
}

function PacketCard({ packet }: { packet: JsonRecord }): ReactElement {
  return (
    <div className={styles.card} style={{ backgroundImage: cssUrl(asset('images/packet_bg.png')) }}>
      <div className={styles.left}>
        <div>
          <span className={styles.yuan}>¥</span>
          <span className={styles.amount}>{text(packet.formatted_bonus_amount)}</span>
        </div>
        <span>{text(packet.bonus_name)}</span>
      </div>
      <div className={styles.right}>
        <span>使用期限：</span>
        <span>{text(packet.formatted_start_date)}</span>
        <span>{text(packet.formatted_end_date)}</span>
      </div>
    </div>
  );
}

export function Packet(): ReactElement {
  const paged = useTabPages(TITLES.length, fetchPage, 'user.bonus');
  return (
    <TabbedRecords title="我的红包" titles={TITLES} paged={paged}>
      {(i, scrollRef) => {
        const packets = paged.lists[i];
        return packets.length === 0 ? (
          <EmptyBox text="暂无红包数据" />
        ) : (
          <div className={styles.list} data-count={packets.length}>
            {/* Only the cards near the screen are built; the footer line is the last row. */}
            <RecordRows
              rows={packets}
              estimate={CARD_ESTIMATE}
              scrollRef={scrollRef}
              row={(packet) => <PacketCard packet={packet} />}
              footer={() => <PageFooter rows={packets.length} page={paged.pages[i]} pageSize={PAGE_SIZE} />}
            />
          </div>
        );
      }}
    </TabbedRecords>
  );
}
