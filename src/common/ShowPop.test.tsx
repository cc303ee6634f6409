/*
 * Drives the popups the way a user does: a test opens one through ShowPop, finds its buttons by
 * role or text, presses them, then checks what the callback received and whether the popup is
 * still on the page. The picker tests mostly run the real wheels, but stub DatePicker.prompt where
 * only the handed-over limits matter. Popups live in the shared document, so tests that open
 * several wait for one to go or look it up by name. The date parsing and the price difference are
 * checked as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatePicker } from 'antd-mobile';
import { parseDateTime, ShowPop } from './ShowPop';
import { clearAll, ToastHost } from './toast';
import { findUsable } from './testing/popups';

beforeEach(() => {
  render(<ToastHost />);
});

afterEach(() => {
  clearAll();
  // Gives DatePicker.prompt its real behaviour back. A stub that resolves to null would otherwise
  // stay in place, and the test that confirms a date would never receive one.
  vi.restoreAllMocks();
});

/**
 * Takes the last mask in document order, so with several popups on the page it is the one added
 * latest. Both class names are needed because centred dialogs and bottom sheets draw different
 * masks.
 */
const mask = (): HTMLElement => {
  const all = document.querySelectorAll<HTMLElement>('.adm-center-popup-mask, .adm-popup-mask');
  const el = all[all.length - 1];
  if (!el) throw new Error('no mask');
  return el;
};

describe('alertDialog', () => {
  it('shows "温馨提示" by default, cancel then confirm, and closes on confirm without an action', async () => {
    const user = userEvent.setup();
    ShowPop.alertDialog({ content: '确定要删除吗?' });
    const dialog = await findUsable(() => screen.getByRole('dialog'));
    expect(within(dialog).getByText('温馨提示')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    await user.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByText('确定要删除吗?')).not.toBeInTheDocument());
  });

  it('without showTitle shows no title even when one is given; without showCancel only confirm', async () => {
    ShowPop.alertDialog({
      title: '标题',
      showTitle: false,
      showCancel: false,
      content: '内容',
      confirmText: '知道了',
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByText('标题')).not.toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知道了']);
  });

  it('with onConfirm stays open until the action closes it', async () => {
    const user = userEvent.setup();
    let closer: (() => void) | undefined;
    // Keeps the closer the alert hands over, so the test decides when to close. The press alone
    // must leave the alert open, because a given onConfirm runs in place of closing.
    const onConfirm = vi.fn((close: () => void) => {
      closer = close;
    });
    ShowPop.alertDialog({ content: '去支付', onConfirm });
    await user.click(await findUsable(() => screen.getByRole('button', { name: '确定' })));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('去支付')).toBeVisible();
    closer?.();
    await waitFor(() => expect(screen.queryByText('去支付')).not.toBeInTheDocument());
  });

  it('"确定" acts once: not again while its action runs nor after it closed the alert, again after a refusal', async () => {
    let finish: () => void = () => {};
    // Each run of the action stores its own resolver in finish and stays pending until that is
    // called. The second click below is sent with no await in between, so it arrives while the
    // first run is still pending and must be dropped.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    ShowPop.alertDialog({ content: '清空吗', onConfirm });
    const confirm = await findUsable(() => screen.getByRole('button', { name: '确定' }));
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The action ended with the alert still open (the server refused): it can be tried again.
    await act(async () => finish());
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(2);

    const closing = vi.fn((close: () => void) => close());
    // The first alert is still open here, since its second run never finishes and nothing closes
    // it. The new one therefore needs a different title and text, or its key would match only by
    // accident, and its button is looked up inside the dialog named by its title.
    ShowPop.alertDialog({ title: '去设置', content: '设置交易密码', onConfirm: closing });
    const second = await findUsable(() =>
      within(screen.getByRole('dialog', { name: '去设置' })).getByRole('button', { name: '确定' }),
    );
    fireEvent.click(second);
    fireEvent.click(second);
    expect(closing).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('barrierDismissible %s: still open after a tap outside: %s', async (dismissible, stays) => {
    const user = userEvent.setup();
    ShowPop.alertDialog({ content: '外面', barrierDismissible: dismissible });
    await findUsable(() => screen.getByText('外面'));
    await user.click(await findUsable(mask));
    // Compares presence with the expected flag, so one assertion serves both rows: a dismissible
    // alert has to disappear, the other has to remain.
    await waitFor(() => expect(screen.queryByText('外面') !== null).toBe(stays));
  });
});

describe('date pickers', () => {
  // Months count from 0 in the Date constructor, so March is 2. The fraction is read as decimal
  // digits: ".5" becomes 0.5 × 1000 = 500 ms, not 5. The row ending in Z is compared with
  // Date.UTC, so it holds in whatever time zone the tests run.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10)],
    ['2024-03-05T08:09', new Date(2024, 2, 5, 8, 9)],
    ['2024-03-05T08:09:10.5', new Date(2024, 2, 5, 8, 9, 10, 500)],
    ['2024-03-05T00:00:00Z', new Date(Date.UTC(2024, 2, 5))],
  ])('reads %s', (text, date) => {
    expect(parseDateTime(text).getTime()).toBe(date.getTime());
  });

  // Three of these fail the text pattern. "2024-13-01" fits it, and Date would roll it over to
  // January 2025, so only the explicit month range check refuses it.
  it.each(['2024/03/05', 'yesterday', '2024-13-01', '05-03-2024'])(
    'refuses %s before showing anything',
    (text) => {
      const prompt = vi.spyOn(DatePicker, 'prompt');
      // The texts are parsed before the picker module is loaded, so the error is thrown straight
      // to the caller instead of ending up in a promise nobody awaits.
      expect(() => ShowPop.datePicker(vi.fn(), { initialDateTime: text })).toThrow(RangeError);
      expect(() => ShowPop.dateTimePicker(vi.fn(), { minDateTime: text })).toThrow(RangeError);
      expect(prompt).not.toHaveBeenCalled();
    },
  );

  it('opens on now, reaches back to 1 January 1900, and with maxDateTime ends at the opening moment', async () => {
    // Resolving to null shows no wheel and confirms no date, which leaves the recorded props as
    // the only thing to check.
    const prompt = vi.spyOn(DatePicker, 'prompt').mockResolvedValue(null);
    const before = Date.now();
    ShowPop.datePicker(vi.fn(), { initialDateTime: '', minDateTime: '', maxDateTime: true });
    ShowPop.datePicker(vi.fn());
    ShowPop.dateTimePicker(vi.fn(), { minDateTime: '2020-01-01' });
    // The limits are computed during the calls, before the pickers load, so before and opened
    // enclose the moment used for max. Reading the clock after the wait below would loosen that
    // upper bound.
    const opened = Date.now();
    // The prompt calls come only after the dynamic import has resolved, so they cannot be counted
    // right after the ShowPop calls.
    await vi.waitFor(() => expect(prompt).toHaveBeenCalledTimes(3));
    const [a, b, c] = prompt.mock.calls.map(([props]) => props);
    expect(a.precision).toBe('day');
    expect((a.defaultValue as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(a.min).toEqual(new Date(1900, 0, 1));
    expect((a.max as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect((a.max as Date).getTime()).toBeLessThanOrEqual(opened);
    expect(b.max).toEqual(new Date(2049, 11, 31, 23, 59, 59));
    expect(c.precision).toBe('minute');
    expect(c.min).toEqual(new Date(2020, 0, 1));
  });

  it('hands the confirmed date once, and nothing on cancel', async () => {
    const user = userEvent.setup();
    const picked = vi.fn();
    ShowPop.datePicker(picked, { initialDateTime: '1990-06-15' });
    await user.click(await findUsable(() => screen.getByText('确定')));
    await waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
    const value = picked.mock.calls[0][0] as Date;
    expect([value.getFullYear(), value.getMonth(), value.getDate()]).toEqual([1990, 5, 15]);
    const cancelled = vi.fn();
    ShowPop.datePicker(cancelled);
    await user.click(await findUsable(() => screen.getByText('取消')));
    // Waits for the popup to be gone before checking, so that a date handed over during closing
    // would still be noticed.
    await waitFor(() => expect(document.querySelector('.adm-popup')).toBeNull());
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('customPicker', () => {
  it('starts on the first entry: confirming at once hands index 0', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    ShowPop.customPicker([<span key="a">工商银行</span>, <span key="b">建设银行</span>], { onConfirm });
    await user.click(await findUsable(() => screen.getByText('确定')));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith([0]));
  });

  it('starts on the selected entry', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    ShowPop.customPicker(['甲', '乙', '丙'], { selected: [2], onConfirm, confirmText: '选好了' });
    await user.click(await findUsable(() => screen.getByText('选好了')));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith([2]));
  });
});

describe('cityPicker', () => {
  // Absent and empty codes both open on 430104. In these rows the province code keeps the first
  // two digits of the district and the city code the first four, filled up with zeros: 110105
  // gives 110000 and 110100.
  it.each([
    [
      undefined,
      {
        provinceId: '430000',
        provinceName: '湖南省',
        cityId: '430100',
        cityName: '长沙市',
        areaId: '430104',
        areaName: '岳麓区',
      },
    ],
    [
      '',
      {
        provinceId: '430000',
        provinceName: '湖南省',
        cityId: '430100',
        cityName: '长沙市',
        areaId: '430104',
        areaName: '岳麓区',
      },
    ],
    [
      '110105',
      {
        provinceId: '110000',
        provinceName: '北京市',
        cityId: '110100',
        cityName: '北京市',
        areaId: '110105',
        areaName: '朝阳区',
      },
    ],
  ])('opens on %j and hands back the region confirmed', async (code, choice) => {
    const user = userEvent.setup();
    // The promise settles only once the picker closes, so it is kept and awaited after the press;
    // awaiting it here would wait forever.
    const pending = ShowPop.cityPicker({ locationCode: code });
    await user.click(await findUsable(() => screen.getByText('确定')));
    await expect(pending).resolves.toEqual(choice);
  });

  it('hands back nothing when closed without a choice', async () => {
    const user = userEvent.setup();
    const pending = ShowPop.cityPicker();
    await user.click(await findUsable(() => screen.getByText('取消')));
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('pay chooser', () => {
  const rowNames = (): string[] =>
    within(screen.getByTestId('pay-chooser'))
      .getAllByRole('radio')
      .map((r) => r.textContent ?? '');

  // The rows come from filtering the fixed list by the names passed in, so neither the order nor
  // the repeats of the input can show through: four names give two rows.
  it('orders the rows WeChat, Alipay, balance, once each, ignoring unknown names', async () => {
    ShowPop.pay('12.5', ['余额支付', '银联', '微信支付', '余额支付'], vi.fn());
    await screen.findByTestId('pay-chooser');
    expect(rowNames()).toEqual(['微信支付', '余额支付']);
    expect(screen.getByText('12.5元')).toBeInTheDocument();
    expect(screen.getByText('本次补差价只需要支付：')).toBeInTheDocument();
  });

  it('hands the chosen row, every time "去支付" is pressed, and stays open', async () => {
    const user = userEvent.setup();
    const onPay = vi.fn();
    ShowPop.pay('3.0', ['余额支付', '微信支付'], onPay);
    await findUsable(() => screen.getByTestId('pay-chooser'));
    await user.click(screen.getByRole('radio', { name: /余额支付/ }));
    await user.click(screen.getByRole('button', { name: '去支付' }));
    await user.click(screen.getByRole('button', { name: '去支付' }));
    // The index counts the rows shown, not the list passed in. Balance is first in the argument
    // but second on screen, after WeChat, hence 1.
    expect(onPay.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(screen.getByTestId('pay-chooser')).toBeInTheDocument();
  });

  it('with no pay ways shows no rows and hands 0', async () => {
    const user = userEvent.setup();
    const onPay = vi.fn();
    ShowPop.pay('1.0', [], onPay);
    await findUsable(() => screen.getByTestId('pay-chooser'));
    // Uses the query form because getAllByRole, and so rowNames, throws when there is no match.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '去支付' }));
    expect(onPay).toHaveBeenCalledWith(0, expect.any(Function));
  });

  it('ignores a tap outside; the close icon and "取消" close it without paying', async () => {
    const user = userEvent.setup();
    const onPay = vi.fn();
    for (const name of ['关闭', '取消']) {
      ShowPop.pay('1.0', ['余额支付'], onPay);
      await findUsable(() => screen.getByTestId('pay-chooser'));
      await user.click(await findUsable(mask));
      expect(screen.getByTestId('pay-chooser')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name }));
      await waitFor(() => expect(screen.queryByTestId('pay-chooser')).not.toBeInTheDocument());
      // The mask has to be gone too, or the next round's lookup could pick up the one that is
      // still leaving.
      await waitFor(() => expect(document.querySelector('.adm-center-popup-mask')).toBeNull());
    }
    expect(onPay).not.toHaveBeenCalled();
  });

  // Plain floating point would make 0.3 - 0.1 come out as 0.19999999999999998, while the decimal
  // arithmetic gives exactly 0.2. A whole result keeps one decimal ("10.0"), a number is accepted
  // as well as text, and "abc" yields undefined instead of an error.
  it.each([
    ['12.50', '2.5', '10.0'],
    ['0.3', '0.1', '0.2'],
    ['19.99', '0', '19.99'],
    [20, '7.35', '12.65'],
    ['abc', '1', undefined],
  ])('the difference of %j less %j is %j', (total, beans, text) => {
    expect(ShowPop.differenceAmount(total, beans)).toBe(text);
  });
});

describe('share sheet', () => {
  it('hands the codes in order and stays open; "取  消" closes without a code', async () => {
    const user = userEvent.setup();
    const onShare = vi.fn();
    ShowPop.showShare(onShare);
    const sheet = await findUsable(() => screen.getByTestId('share-sheet'));
    expect(within(sheet).getByText('分享到')).toBeInTheDocument();
    for (const label of ['微信好友', '朋友圈', '保存到本地', '复制链接', '朋友圈']) {
      await user.click(within(sheet).getByText(label));
    }
    // The codes are not positions: saving is third on the sheet but hands 8, copying the link is
    // fourth and hands 5. Tapping the same target again reports it again.
    expect(onShare.mock.calls.map((c) => c[0])).toEqual([0, 1, 8, 5, 1]);
    expect(screen.getByTestId('share-sheet')).toBeInTheDocument();
    // The label is spaced with non-breaking spaces, which \s matches and an ordinary typed space
    // would not.
    await user.click(within(sheet).getByRole('button', { name: /取\s+消/ }));
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).not.toBeInTheDocument());
    expect(onShare).toHaveBeenCalledTimes(5);
  });
});
