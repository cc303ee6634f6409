/*
 * Drives the withdrawal and bank card pages through replies that are neither a success nor a
 * refusal. In the first group the server answers with something that is no record, and the page
 * must stay silent and unchanged. In the second the withdrawal times out, and the page reads the
 * balance again to decide what to tell the member. The trade password sheet is replaced by one
 * that accepts after 10 ms, so fake time has to be advanced before the request goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { BindBank } from './BindBank';
import { Withdraw, WITHDRAW_UNSURE } from './Withdraw';
import { ShowPop } from '../../common/ShowPop';
import { CheckTradePassword } from '../../widgets/CheckTradePassword';
import { advance, fakeServer, freshStore, onFakeTime, openAt, settle, TIMED_OUT } from '../LoginForm.testing';

onFakeTime();

/**
 * Answers the request for the bound card. It holds no code_sn, which is why the test types a
 * verification code before saving.
 */
const CARD = {
  cardholder: '张禾',
  bank_en_short: 'ICBC',
  bank_branch_name: '五一支行',
  bank_card: '6222000011112222',
  phone_number: '13800138000',
};

describe('a wallet reply that is no record', () => {
  // The table spreads each outer array into arguments, so the last case passes the array ['ok']
  // itself. An array must not count as a record either.
  it.each([['ok'], [1], [['ok']]])('is no withdrawal (%j): no message, the amount stays', async (reply) => {
    freshStore();
    const toasts = vi.spyOn(ShowPop, 'showToast');
    // The sheet hands back its answer after the press that opened it has ended.
    vi.spyOn(CheckTradePassword.prototype, 'show').mockImplementation((done) => {
      setTimeout(() => done(true), 10);
      return { close: () => {} };
    });
    const server = fakeServer({
      'user.info': () => ({ user_money: '500.00', has_paypassword: 1 }),
      'user.account.withdraw': () => reply,
    });
    await openAt({ '/member/withdraw': () => <Withdraw /> }, '/member/withdraw');
    fireEvent.change(screen.getByLabelText('提现金额'), { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: '提现申请' }));
    await advance(1000);
    // Proves that the request really went out; without it, the missing message could just as well
    // mean that the press did nothing.
    expect(server.of('user.account.withdraw')).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
    expect(screen.getByLabelText('提现金额')).toHaveValue('100');
  });

  it.each([['ok'], [1], [['ok']]])('binds no card (%j): no message, the page stays', async (reply) => {
    freshStore();
    const toasts = vi.spyOn(ShowPop, 'showToast');
    const server = fakeServer({
      'withdraw.banks': () => [{ bank_en_short: 'ICBC', bank_name: '工商银行' }],
      'user.bank.get': () => CARD,
      'user.bank.bind': () => reply,
    });
    const { nav } = await openAt({ '/member/bank': () => <BindBank /> }, '/member/bank');
    fireEvent.change(screen.getByLabelText('请输入验证码'), { target: { value: '1234' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    await advance(2000);
    expect(server.of('user.bank.bind')).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
    expect(nav.top.name).toBe('/member/bank');
  });
});

describe('a withdrawal given up at the request limit', () => {
  // Each row gives the name, the second user.info reply, the message, the amount left in the field
  // and a number one above the withdrawals expected in the end. From 500.00, a reread of 400.00 is
  // lower, so the field is cleared; 500.00 is not lower, so 100 stays; an error leaves no balance
  // to compare, and the lock is kept.
  it.each<[string, unknown, string, string, number]>([
    [
      'taken by the server (the balance went down) is told as applied',
      { user_money: '400.00' },
      '已提交申请，请等待审核',
      '',
      3,
    ],
    [
      'not taken (the balance stands) may be sent again',
      { user_money: '500.00' },
      '网络不稳定稍后再试',
      '100',
      3,
    ],
    [
      'of an outcome the balance cannot tell is not sent again',
      { error: '请稍后' },
      WITHDRAW_UNSURE,
      '100',
      2,
    ],
  ])('%s', async (_name, reread, told, left, withdrawals) => {
    freshStore();
    const toasts = vi.spyOn(ShowPop, 'showToast');
    vi.spyOn(CheckTradePassword.prototype, 'show').mockImplementation((done) => {
      // The delay lets submit finish under its own lock call before the accepted answer makes a
      // second one around apply.
      setTimeout(() => done(true), 10);
      return { close: () => {} };
    });
    let infos = 0;
    const server = fakeServer({
      'user.info': () => {
        infos += 1;
        // The first answer is the page's opening load and sets the balance to compare with; later
        // ones are the reread after the timeout.
        return infos === 1 ? { user_money: '500.00', has_paypassword: 1 } : reread;
      },
      'user.account.withdraw': () => TIMED_OUT,
    });
    const sent = () => server.calls.map((c) => c.method);
    await openAt({ '/member/withdraw': () => <Withdraw /> }, '/member/withdraw');
    fireEvent.change(screen.getByLabelText('提现金额'), { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: '提现申请' }));
    await advance(1000);
    // The order matters: the balance is read again only after the withdrawal was given up, so a
    // debit already made can show.
    expect(sent()).toEqual(['user.info', 'user.account.withdraw', 'user.info']);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual([told]);
    expect(screen.getByLabelText('提现金额')).toHaveValue(left);
    // Another press is sent, but not while the server may hold the first unknown to the page.
    fireEvent.change(screen.getByLabelText('提现金额'), { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: '提现申请' }));
    await advance(1000);
    // With 3 in the row two requests are expected, the first and this press; with 2 just the
    // first, since the kept lock stops the press.
    expect(server.of('user.account.withdraw')).toHaveLength(withdrawals - 1);
  });
});
