// The wheels behind ShowPop's pickers: the date and date-time picker, the one-column picker and
// the province / city / district picker. This module is loaded with the pages that open a picker.
import type { ReactNode } from 'react';
import { CascadePicker, DatePicker, Picker, type CascadePickerOption } from 'antd-mobile';
import { cancelOnBack } from './popup';
import type { CityPickerOptions, CustomPickerOptions, RegionChoice } from './ShowPop';
import styles from './ShowPop.module.css';

const DEFAULT_REGION = '430104';
const RED = '#F44336';
const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** A date picker between `min` and `max`, opened on `initial`; the action gets the confirmed date. */
export function openDatePicker(
  range: { precision: 'day' | 'minute'; initial: Date; min: Date; max: Date },
  onChange: (value: Date) => void,
): void {
  void cancelOnBack(
    DatePicker.prompt({
      precision: range.precision,
      min: range.min,
      max: range.max,
      defaultValue: range.initial,
      className: styles.datePicker,
      cancelText: <span className={styles.dateCancel}>取消</span>,
      confirmText: <span className={styles.dateConfirm}>确定</span>,
      renderLabel: (type, data) =>
        `${type === 'month' || type === 'day' || type === 'hour' || type === 'minute' ? String(data).padStart(2, '0') : data}${UNITS[type] ?? ''}`,
    }),
  ).then((value) => {
    if (value) onChange(value);
  });
}

/** A one-column wheel of the given entries; confirm hands the chosen index to onConfirm. */
export function openCustomPicker(items: readonly ReactNode[], options: CustomPickerOptions): void {
  const { height = 300, itemExtent = 40, cancelText = '取消', confirmText = '确定' } = options;
  const start = options.selected?.[0] ?? 0;
  void cancelOnBack(
    Picker.prompt({
      columns: [items.map((label, index) => ({ label, value: index }))],
      defaultValue: [items.length > 0 ? Math.min(Math.max(start, 0), items.length - 1) : 0],
      title: options.title,
      cancelText: <span style={{ color: RED, fontSize: 16, ...options.cancelTextStyle }}>{cancelText}</span>,
      confirmText: (
        <span style={{ color: RED, fontSize: 16, ...options.confirmTextStyle }}>{confirmText}</span>
      ),
      className: styles.customPicker,
      style: { height: height + 44, '--item-height': `${itemExtent}px` },
    }),
  ).then((value) => {
    if (value) options.onConfirm?.(value.map((v) => (typeof v === 'number' ? v : 0)));
  });
}

// ---- region table ----

let regionOptions: Promise<CascadePickerOption[]> | undefined;

function loadRegions(): Promise<CascadePickerOption[]> {
  regionOptions ??= import('@vant/area-data').then(({ useCascaderAreaData: buildTree }) => {
    type Node = { text: string; value: string; children?: Node[] };
    const convert = (nodes: Node[]): CascadePickerOption[] =>
      nodes.map((n) => ({
        label: n.text,
        value: n.value,
        children: n.children && n.children.length > 0 ? convert(n.children) : undefined,
      }));
    return convert(buildTree());
  });
  return regionOptions;
}

/** The codes from the province down to the given code, or nothing when the table lacks it. */
function regionPath(options: CascadePickerOption[], code: string): string[] | undefined {
  for (const option of options) {
    if (option.value === code) return [option.value];
    const below = option.children ? regionPath(option.children, code) : undefined;
    if (below) return [option.value, ...below];
  }
  return undefined;
}

function regionChoice(options: CascadePickerOption[], codes: string[]): RegionChoice | undefined {
  const [p, c, a] = codes;
  const province = options.find((o) => o.value === p);
  if (!province) return undefined;
  const city = province.children?.find((o) => o.value === c);
  const area = city?.children?.find((o) => o.value === a);
  return {
    provinceId: province.value,
    provinceName: province.label,
    ...(city ? { cityId: city.value, cityName: city.label } : {}),
    ...(area ? { areaId: area.value, areaName: area.label } : {}),
  };
}

/** The province / city / district picker; completes with the choice, or nothing when closed without one. */
export async function openCityPicker(options: CityPickerOptions): Promise<RegionChoice | undefined> {
  const regions = await loadRegions();
  const start =
    regionPath(regions, options.locationCode || DEFAULT_REGION) ?? regionPath(regions, DEFAULT_REGION);
  const codes = await cancelOnBack(
    CascadePicker.prompt({
      options: regions,
      defaultValue: start,
      closeOnMaskClick: true,
      className: styles.cityPicker,
      style: { height: options.height ?? 300, ...options.theme },
      cancelText: '取消',
      confirmText: '确定',
    }),
  );
  if (!codes) return undefined;
  return regionChoice(
    regions,
    codes.map((c) => String(c ?? '')),
  );
}
