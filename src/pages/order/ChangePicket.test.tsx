/*
 * Opens the packet picker as a route and checks what it hands back on closing. Each test opens it
 * with a chosen id and a list, taps marks or one of the two buttons, and settles before reading
 * the result, which is either the whole packet record or undefined.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ChangePicket } from './ChangePicket';
import { onFakeTime, openAt, settle } from '../LoginForm.testing';

const PACKETS = [
  {
    bonus_id: 1,
    bonus_name: '新人红包',
    formatted_bonus_amount: '3.00',
    formatted_start_date: '2026-12-01',
    formatted_end_date: '2027-01-01',
  },
  {
    bonus_id: 2,
    bonus_name: '满20减5',
    formatted_bonus_amount: '5.00',
    formatted_start_date: '2026-12-01',
    formatted_end_date: '2027-01-01',
  },
];

/**
 * The arguments arrive untyped, so they are cast here and passed on as the picker's two props.
 */
const routes = {
  '/order/change/picket': (a: unknown) => {
    const p = a as { bonus_id: number; bonus_list: unknown[] };
    return <ChangePicket bonusId={p.bonus_id} bonusList={p.bonus_list} />;
  },
};

onFakeTime();

describe('ChangePicket', () => {
  // An id of 0 matches neither packet, so those cases start with nothing chosen. A case whose tap
  // is undefined goes straight to "确定".
  it.each<[string, number, string | undefined, unknown]>([
    ['nothing chosen, "确定" without a tap gives nothing', 0, undefined, undefined],
    ['the packet chosen before stays on "确定"', 2, undefined, PACKETS[1]],
    ['a tapped mark is handed back', 0, '选择满20减5', PACKETS[1]],
    ['the last tapped mark wins', 1, '选择满20减5', PACKETS[1]],
  ])('%s', async (_, chosen, tap, result) => {
    const opened = await openAt(routes, '/order/change/picket', { bonus_id: chosen, bonus_list: PACKETS });
    if (tap) fireEvent.click(screen.getByRole('button', { name: tap }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(opened.result()).toEqual(result);
  });

  it('marks the chosen packet, shows its amount and dates, and gives nothing on "取消"', async () => {
    const opened = await openAt(routes, '/order/change/picket', { bonus_id: 1, bonus_list: PACKETS });
    expect(screen.getByRole('button', { name: '选择新人红包' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '选择满20减5' })).toHaveAttribute('aria-pressed', 'false');
    // The row's text is joined without gaps: amount, 元, name, then both dates.
    expect(screen.getAllByTestId('bonus-row')[0]).toHaveTextContent('3.00元新人红包2026-12-01 至 2027-01-01');
    // The row's text is no target.
    fireEvent.click(screen.getByText('满20减5'));
    expect(screen.getByRole('button', { name: '选择满20减5' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(opened.result()).toBeUndefined();
    // Only the home route is left, so "取消" has closed the picker as well as giving nothing.
    expect(opened.nav.names).toEqual(['/home']);
  });
});
