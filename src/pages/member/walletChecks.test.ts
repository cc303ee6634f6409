/*
 * Pins down the plain functions behind the wallet pages: amount checks, bank card form checks,
 * reply readers and balance text. They are called directly with literal input, without rendering a
 * page or asking a server. The checks return a message, or a set of messages, for bad input and
 * undefined or an empty set for good input. The readers turn loosely shaped replies into the
 * values the pages show.
 */
import { describe, expect, it } from 'vitest';
import { rechargeAmountError, refusalMessage } from './Recharge';
import { withdrawAmountError } from './Withdraw';
import { bankFormErrors, bankIndexOf, maskedCard, type BankForm } from './BindBank';
import { balanceEntry } from './BalanceRecords';
import { packetPage } from './Packet';
import { balanceText } from './Balance';
import { Helper } from '../../common/Helper';

describe('the recharge amount', () => {
  // The empty string has its own message, while a lone blank counts as a wrong amount. Signs,
  // exponents and a third decimal are refused, yet blanks around a good amount pass. The %j in the
  // title prints the input as JSON, which keeps blanks visible in the test name.
  it.each([
    ['', '请输入充值金额'],
    [' ', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['0.00', '请输入正确的充值金额'],
    ['0.001', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['12.345', '请输入正确的充值金额'],
    ['+5', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['100', undefined],
    [' 0.01 ', undefined],
    ['12.5', undefined],
  ])('%j → %s', (typed, message) => {
    expect(rechargeAmountError(typed)).toBe(message);
  });

  it('reads a refusal as its text or the "name" of its record', () => {
    expect(refusalMessage({ error: '您还没有登录，请先登录!' })).toBe('您还没有登录，请先登录!');
    expect(refusalMessage({ error: { name: '金额有误' } })).toBe('金额有误');
    expect(refusalMessage({ pay_info: 'x' })).toBeUndefined();
  });
});

describe('the withdrawal amount', () => {
  // The emptiness check comes before trimming, so '' and two blanks get different messages. The
  // balance itself may be withdrawn in full: 1280.50 passes and 1280.51, one cent more, does not.
  it.each([
    ['', '1280.50', '请输入提现金额'],
    ['  ', '1280.50', '请输入正确的提现金额'],
    ['12.345', '1280.50', '请输入正确的提现金额'],
    ['0', '1280.50', '请输入正确的提现金额'],
    ['1280.51', '1280.50', '提现金额不能大于可用余额'],
    ['1280.50', '1280.50', undefined],
    [' 50 ', '1280.50', undefined],
    // Without a loaded balance the server decides.
    ['99999', undefined, undefined],
  ])('%j against %s → %s', (typed, balance, message) => {
    expect(withdrawAmountError(typed, balance)).toBe(message);
  });
});

describe('the bank card form', () => {
  const filled: BankForm = {
    cardholder: '张三',
    bank_name: '中国工商银行',
    bank_branch_name: '五一路支行',
    bank_card: '6222020200112233445',
    phone_number: '13800138000',
    code_sn: '123456',
  };

  it('names every failing row at once, and blanks pass', () => {
    // Derived from the keys of the filled form, so a field added there is blanked here too and its
    // message must join the expected set.
    const empty = Object.fromEntries(Object.keys(filled).map((k) => [k, ''])) as unknown as BankForm;
    expect(bankFormErrors(empty)).toEqual({
      cardholder: '请输入持卡人姓名',
      bank_name: '请选择所属银行',
      bank_branch_name: '请输入开户行',
      bank_card: '请输入银行卡号',
      phone_number: '请输入手机号码',
      code_sn: '请输入验证码',
    });
    expect(bankFormErrors({ ...filled, cardholder: ' ', bank_branch_name: ' ', bank_card: ' ' })).toEqual({});
    // Eleven digits are not enough: a number starting with 128 is refused, with the same message
    // as an empty one.
    expect(bankFormErrors({ ...filled, phone_number: '12800138000' })).toEqual({
      phone_number: '请输入手机号码',
    });
  });

  it('shows the card by its last four digits and preselects the later bank of a code', () => {
    expect(maskedCard('6222020200112233445')).toBe('**** 3445');
    expect(maskedCard('')).toBe('');
    const banks = [{ bank_en_short: 'ICBC' }, { bank_en_short: 'CCB' }, { bank_en_short: 'ICBC' }];
    // ICBC stands at 0 and at 2, and the last match wins. An unknown or absent code gives
    // undefined rather than an index, so 0 stays a real choice.
    expect(bankIndexOf(banks, 'ICBC')).toBe(2);
    expect(bankIndexOf(banks, 'BOC')).toBeUndefined();
    expect(bankIndexOf(banks, undefined)).toBeUndefined();
  });
});

describe('the record readers', () => {
  it('falls back to "change_desc", the date of "change_time" and "user_money"', () => {
    expect(balanceEntry({ type_lable: '充值', add_time: '2026-01-01 08:00:00', amount: '100.00' })).toEqual({
      title: '充值',
      subtitle: '2026-01-01 08:00:00',
      amount: '100.00',
    });
    // The time is in epoch seconds, hence the factor 1000. The expected text comes from the same
    // formatter, so it does not depend on the machine's time zone. The amount stays the number -20
    // and is not made a string.
    expect(balanceEntry({ change_desc: '提现', change_time: 1767225600, user_money: -20 })).toEqual({
      title: '提现',
      subtitle: Helper.formatDate(1767225600 * 1000),
      amount: -20,
    });
  });

  it('ends the red packets on "has_next" 0 only, and ignores a refusal', () => {
    expect(packetPage({ list: [{ bonus_id: 1 }], has_next: 1 }, 1)).toEqual({
      rows: [{ bonus_id: 1 }],
      next: 2,
    });
    // An empty page without "has_next" still leads from page 3 to page 4. The message centre's
    // pagingAfter decides the other way: there, anything but 1 ends the list.
    expect(packetPage({ list: [] }, 3)).toEqual({ rows: [], next: 4 });
    expect(packetPage({ list: [], has_next: 0 }, 1)).toEqual({ rows: [], next: 0 });
    // Undefined sets a refusal apart from a page that came with no rows.
    expect(packetPage({ error: '请登录' }, 1)).toBeUndefined();
  });

  it('shows "0" for a user record without a balance', () => {
    expect(balanceText({})).toBe('0');
    expect(balanceText({ user_money: '12.50' })).toBe('12.50');
  });
});
