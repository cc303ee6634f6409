// The specification choice of a goods: its groups of values, its combinations with their stock and
// price, and the chosen value of every group. Pure functions, shared by every page that sells goods.
import { intOf, recordList, text, type JsonRecord } from '../../common/utils/records';

export interface SpecValue {
  id: number;
  label: string;
}

export interface SpecGroup {
  name: string;
  values: SpecValue[];
}

export interface SpecCombo {
  /** The value ids of the combination joined by "|", as text. */
  key: string;
  stock: number;
  price: string;
}

/** What the sheet shows: one label and one value id per group, the stock and price they name. */
export interface SpecChoice {
  labels: string[];
  ids: number[];
  stock: number;
  price: string;
}

/** Where a page's goods records keep a value's id: store rows and details "id", the product list "goods_attr_id". */
export type SpecIdKey = 'id' | 'goods_attr_id';

/** The goods' specification groups in display order; values without a readable id are left out. */
export function specGroups(goods: JsonRecord, idKey: SpecIdKey = 'id'): SpecGroup[] {
  return (recordList(goods.specification) ?? []).map((group) => ({
    name: text(group.name),
    values: (recordList(group.value) ?? []).flatMap((value) => {
      const id = intOf(value[idKey]);
      return id === undefined ? [] : [{ id, label: text(value.label) }];
    }),
  }));
}

/** The goods' combinations; a stock that is no whole number counts 0. */
export function specCombos(goods: JsonRecord): SpecCombo[] {
  return (recordList(goods.product_specification) ?? []).map((combo) => ({
    key: text(combo.product_goods_attr),
    stock: intOf(combo.product_number) ?? 0,
    price: text(combo.product_shop_price),
  }));
}

/** Whether the goods is sold by specification (its group list is not empty). */
export function hasSpecs(goods: JsonRecord): boolean {
  return (recordList(goods.specification) ?? []).length > 0;
}

/** The lookup key of chosen value ids: the ids in group order joined by "|" (12, 15, 30 → "12|15|30"). */
export function specKey(ids: readonly number[]): string {
  return ids.map((id) => String(id)).join('|');
}

/** The first combination whose key equals the given one; keys compare as text, so 12 matches "12". */
export function findCombo(combos: readonly SpecCombo[], key: string): SpecCombo | undefined {
  return combos.find((combo) => combo.key === key);
}

/**
 * The choice a sheet opens with: the first value of every group, and the stock and price of that
 * combination (the first combination when it is not listed). A group without values or a goods
 * without combinations opens at stock 0, so nothing can be confirmed.
 */
export function openingChoice(groups: readonly SpecGroup[], combos: readonly SpecCombo[]): SpecChoice {
  const labels = groups.map((g) => g.values[0]?.label ?? '');
  const ids = groups.map((g) => g.values[0]?.id ?? Number.NaN);
  const complete = groups.every((g) => g.values.length > 0);
  const combo = complete ? (findCombo(combos, specKey(ids)) ?? combos[0]) : undefined;
  return { labels, ids, stock: combo?.stock ?? 0, price: combo?.price ?? combos[0]?.price ?? '' };
}

/** Whether the value is one of the chosen ones (in any group). */
export function isChosen(choice: SpecChoice, value: SpecValue): boolean {
  return choice.ids.includes(value.id);
}

/**
 * The choice after a tap on a value of a group; nothing when the value is chosen already. A key
 * that names no combination keeps the stock and price shown before.
 */
export function chooseValue(
  choice: SpecChoice,
  combos: readonly SpecCombo[],
  groupIndex: number,
  value: SpecValue,
): SpecChoice | undefined {
  if (isChosen(choice, value) || groupIndex < 0 || groupIndex >= choice.ids.length) return undefined;
  const ids = choice.ids.map((id, i) => (i === groupIndex ? value.id : id));
  const labels = choice.labels.map((label, i) => (i === groupIndex ? value.label : label));
  const combo = findCombo(combos, specKey(ids));
  return { labels, ids, stock: combo?.stock ?? choice.stock, price: combo?.price ?? choice.price };
}
