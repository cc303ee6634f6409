// The movements of the balance in three tabs (all, recharges, withdrawals), each paging through
// its own operation ten at a time; a tab asks for its next page when it is opened and when its
// list is scrolled to the end.
import type { ReactElement } from 'react';
import { Helper } from '../../common/Helper';
import { text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { EmptyBox } from '../../widgets/EmptyBox';
import { PageFooter } from '../../widgets/pull/PageFooter';
import { SignedRow } from '../../widgets/SignedRow';
import { pageByMarker, useTabPages } from '../../widgets/pull/useTabPages';
import { RecordRows } from '../../widgets/pull/WindowedRows';
import { TabbedRecords } from './TabbedRecords';

export const PAGE_SIZE = 10;
/** A record row's height (px) until it has been drawn. */
const ROW_ESTIMATE = 81;
const TITLES = ['全部', '充值', '提现'] as const;
const OPERATIONS = ['user.account.search', 'user.balance.record.search', 'user.account.record'] as const;

function ask(tab: number, page: number): Promise<unknown> {
  const params = { page_size: PAGE_SIZE, page_no: page };
  const api = new UserApi();
  if (tab === 0) return api.getAllAccountRecords(params);
  if (tab === 1) return api.getAddBalanceRecord(params);
  return api.getAccountRecord({ type: 'raply', ...params });
}

/** A record row's texts: "type_lable" or "change_desc", "add_time" or the date of "change_time", the amount. */
export function balanceEntry(row: JsonRecord): { title: string; subtitle: string; amount: unknown } {
  const has = (key: string): boolean => row[key] !== undefined && row[key] !== null;
  const seconds = Number(row.change_time);
  return {
    title: text(has('type_lable') ? row.type_lable : row.change_desc),
    subtitle: has('add_time')
      ? text(row.add_time)
      : Number.isFinite(seconds) && has('change_time')
        ? Helper.formatDate(seconds * 1000)
        : '',
    amount: has('amount') ? row.amount : row.user_money,
  };
}

async function fetchPage(tab: number, page: number) {
  const closeOverlay = Helper.showLoading(true);
  try {
    return pageByMarker(await ask(tab, page), page);
  } finally {
    closeOverlay();
  }
}

export function BalanceRecords(): ReactElement {
  const paged = useTabPages(TITLES.length, fetchPage, 'balance records');
  return (
    <TabbedRecords title="余额明细" titles={TITLES} paged={paged}>
      {(i, scrollRef) => {
        const rows = paged.lists[i];
        return (
          <div data-testid={`records-${OPERATIONS[i]}`} data-count={rows.length}>
            {rows.length === 0 ? (
              <EmptyBox text="暂无记录" />
            ) : (
              // Only the rows near the screen are built; the footer line is the last row.
              <RecordRows
                rows={rows}
                estimate={ROW_ESTIMATE}
                scrollRef={scrollRef}
                row={(row) => <SignedRow {...balanceEntry(row)} fontSize={18} />}
                footer={() => <PageFooter rows={rows.length} page={paged.pages[i]} pageSize={PAGE_SIZE} />}
              />
            )}
          </div>
        );
      }}
    </TabbedRecords>
  );
}
