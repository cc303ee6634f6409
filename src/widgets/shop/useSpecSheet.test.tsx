/*
 * Drives the specification sheet with real clicks and checks what the member sees and what the
 * confirm callback receives. Two goods records feed a small host page whose buttons open the
 * hook's sheet. Chips, confirm and close are then pressed inside the sheet, and the chosen labels,
 * the price attribute and the slot count are read back from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { instantPopups, removePopups } from '../../common/testing/popups';
import { text, type JsonRecord } from '../../common/utils/records';
import { useSpecSheet } from './useSpecSheet';

instantPopups();
afterEach(removePopups);

/**
 * The sheet opens on 1|3, which stands second in the combination list, so merely taking the first
 * row would show 399.00 instead of 359.00. 1|4 is listed with no stock, and 2|3 has no row at all.
 */
const stroller: JsonRecord = {
  goods_id: 323,
  name: '婴儿推车',
  specification: [
    {
      name: '颜色',
      value: [
        { id: 1, label: '灰色' },
        { id: 2, label: '蓝色' },
      ],
    },
    {
      name: '尺寸',
      value: [
        { id: 3, label: '标准' },
        { id: 4, label: '加大' },
      ],
    },
  ],
  product_specification: [
    { product_goods_attr: '2|4', product_number: 5, product_shop_price: '399.00' },
    { product_goods_attr: '1|3', product_number: 12, product_shop_price: '359.00' },
    { product_goods_attr: '1|4', product_number: 0, product_shop_price: '379.00' },
  ],
};
const nappies: JsonRecord = {
  goods_id: 324,
  name: '纸尿裤',
  specification: [
    {
      name: '尺码',
      value: [
        { id: 5, label: 'S码' },
        { id: 6, label: 'M码' },
      ],
    },
  ],
  product_specification: [{ product_goods_attr: 5, product_number: 3, product_shop_price: '89.00' }],
};

/**
 * Both buttons go through one hook instance, so anything left over from the first goods would show
 * up in the second. The slots read 0 until a sheet has been opened.
 */
function Host({ onConfirm }: { onConfirm: (goods: JsonRecord, ids: number[]) => Promise<boolean> }) {
  const spec = useSpecSheet({ header: (g) => ({ name: text(g.name), picture: '' }), onConfirm });
  return (
    <>
      <button type="button" onClick={() => spec.open(stroller)}>
        推车
      </button>
      <button type="button" onClick={() => spec.open(nappies)}>
        尿裤
      </button>
      <output data-testid="slots">{spec.specIds?.length ?? 0}</output>
      {spec.sheet}
    </>
  );
}

const sheet = () => screen.getByTestId('spec-sheet');

describe('the specification sheet', () => {
  it('opens on the first values, greys a sold-out choice and sends nothing for it', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn(async () => true);
    render(<Host onConfirm={onConfirm} />);
    await user.click(screen.getByRole('button', { name: '推车' }));
    expect(await screen.findByTestId('spec-chosen')).toHaveTextContent('已选：灰色 标准');
    expect(sheet().querySelector('[data-price]')).toHaveAttribute('data-price', '359.00');
    await user.click(within(sheet()).getByRole('button', { name: '加大' }));
    expect(await screen.findByText('商品库存不足')).toBeInTheDocument();
    const soldOut = within(sheet()).getByRole('button', { name: '库存不足' });
    // The button is only `aria-disabled`, so this click does reach the handler, and it is the
    // stock check in `confirm` that stops it. That check runs before any await, so the assertion
    // can follow directly.
    soldOut.click();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('keeps the sheet and its choice after a refusal, and closes after an accepted add', async () => {
    const user = userEvent.setup();
    const replies = [false, true];
    const onConfirm = vi.fn(async () => replies.shift() ?? true);
    render(<Host onConfirm={onConfirm} />);
    await user.click(screen.getByRole('button', { name: '推车' }));
    // Blue with the standard size passes through the unlisted 2|3; the next chip moves the choice
    // on to 2|4, with 5 in stock.
    await user.click(within(await screen.findByTestId('spec-sheet')).getByRole('button', { name: '蓝色' }));
    await user.click(within(sheet()).getByRole('button', { name: '加大' }));
    await user.click(within(sheet()).getByRole('button', { name: '选好了' }));
    expect(onConfirm).toHaveBeenLastCalledWith(stroller, [2, 4]);
    expect(screen.getByTestId('spec-chosen')).toHaveTextContent('已选：蓝色 加大');
    // A second press can send again only because `confirm` clears its `sending` mark after a
    // refusal too.
    await user.click(within(sheet()).getByRole('button', { name: '选好了' }));
    // A closed popup keeps its content in the document, hidden, so visibility is checked here and
    // not absence.
    await waitFor(() => expect(screen.queryByTestId('spec-sheet')).not.toBeVisible());
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('starts every opening afresh, with one slot per group of the goods at hand', async () => {
    const user = userEvent.setup();
    render(<Host onConfirm={async () => true} />);
    await user.click(screen.getByRole('button', { name: '推车' }));
    expect(screen.getByTestId('slots')).toHaveTextContent('2');
    await user.click(within(await screen.findByTestId('spec-sheet')).getByRole('button', { name: '关闭' }));
    await user.click(screen.getByRole('button', { name: '尿裤' }));
    expect(screen.getByTestId('slots')).toHaveTextContent('1');
    expect(screen.getByTestId('spec-chosen')).toHaveTextContent('已选：S码');
    // A numeric "product_goods_attr" 5 is the key "5".
    expect(sheet().querySelector('[data-price]')).toHaveAttribute('data-price', '89.00');
  });
});
