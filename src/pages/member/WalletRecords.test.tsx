/*
 * Checks that the balance records and the red packets draw a 200-row list through a small window
 * of built rows. A fake server answers each list method, openAt mounts the page on its route, and
 * the assertions count what is in the DOM. The first test also scrolls and switches tabs, to show
 * that each tab holds its own rows and scroll position. The store is refilled before each test, so
 * none depends on another's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BalanceRecords } from './BalanceRecords';
import { Packet } from './Packet';
import { fakeServer, freshStore, onFakeTime, openAt, settle } from '../LoginForm.testing';

onFakeTime();

beforeEach(() => {
  // The token is stored as JSON text, quotes included, hence the stringify around a plain string.
  freshStore({ token: JSON.stringify('tok') });
});

function records(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    type_lable: `记录${i}`,
    add_time: '2024-05-06',
    amount: '1.00',
  }));
}

describe('the wallet record lists', () => {
  it('build only the rows near the screen of a long list, each tab keeping its own list', async () => {
    fakeServer({
      'user.account.search': () => ({ list: records(200), page_next: 2 }),
      'user.account.record': () => ({ list: records(3) }),
    });
    await openAt({ '/member/balance/records': () => <BalanceRecords /> }, '/member/balance/records');
    const all = screen.getByTestId('records-user.account.search');
    // The attribute counts the loaded rows, 200, while the checks below show that fewer than 40 of
    // them are built.
    expect(all).toHaveAttribute('data-count', '200');
    expect(within(all).getByText('记录0')).toBeInTheDocument();
    expect(within(all).queryByText('记录199')).toBeNull();
    expect(within(all).getAllByTestId('signed-amount').length).toBeLessThan(40);

    // Scrolled far down, the rows there are built and the first ones are gone.
    const scroller = screen.getByRole('region', { name: '全部' });
    // Counting 81 for each row, 81 * 150 = 12150 brings record 150 to the top. The scroll event is
    // then fired by hand, so the test does not rely on the assignment raising one.
    scroller.scrollTop = 81 * 150;
    fireEvent.scroll(scroller);
    await settle();
    expect(within(all).getByText('记录150')).toBeInTheDocument();
    expect(within(all).queryByText('记录0')).toBeNull();

    // Another tab draws its own short list; back, the long one is still where it was.
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '提现' }));
    });
    await settle();
    const withdrawals = screen.getByTestId('records-user.account.record');
    expect(within(withdrawals).getAllByTestId('signed-amount')).toHaveLength(3);
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    });
    await settle();
    expect(scroller.scrollTop).toBe(81 * 150);
    // The element found before the tabs were switched is used again on purpose: had the list been
    // rebuilt on return, the old rows would no longer be in the document.
    expect(within(all).getByText('记录150')).toBeInTheDocument();
  });

  it('a long list of red packets builds only the cards near the screen', async () => {
    const packets = Array.from({ length: 200 }, (_, i) => ({
      bonus_name: `红包${i}`,
      formatted_bonus_amount: '5',
    }));
    fakeServer({ 'user.bonus': () => ({ list: packets, has_next: 1 }) });
    await openAt({ '/member/packet': () => <Packet /> }, '/member/packet');
    expect(screen.getByText('红包0')).toBeInTheDocument();
    expect(screen.queryByText('红包199')).toBeNull();
    // The anchored pattern counts packet names such as 红包12 and passes over other texts that
    // merely contain 红包.
    expect(screen.getAllByText(/^红包\d+$/).length).toBeLessThan(40);
  });
});
