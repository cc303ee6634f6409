// Delivery addresses of the demo mall.
import { defineOps, fail, member, type MemberContext } from '../dispatch';
import type { AddressRow } from '../types';
import { int, PHONE, rec, str } from '../util';

/**
 * Leaves out the owner's id and keeps the other columns. The result is a new object, so changing
 * it does not touch the stored row.
 */
export function addressView(a: AddressRow): Record<string, unknown> {
  const { user_id: _owner, ...view } = a;
  return view;
}

/**
 * The array is new but its rows are the stored objects, so writing to them changes the store. The
 * operations below look addresses up through it, which makes another member's address count as not
 * found.
 */
function mine(ctx: MemberContext): AddressRow[] {
  return ctx.mall.db.addresses.filter((a) => a.user_id === ctx.member.user_id);
}

/**
 * Rewrites the flag on all the member's rows, so at most one is the default; undefined clears them
 * all. Rows are compared by identity, so chosen must be the stored object and not a copy.
 */
function makeDefault(ctx: MemberContext, chosen: AddressRow | undefined): void {
  for (const a of mine(ctx)) a.default_address = a === chosen ? 1 : 0;
}

/** Reads the editor's address record; gives the fields or the first problem as an error text. */
function readAddress(
  raw: Record<string, unknown>,
): Omit<AddressRow, 'id' | 'user_id' | 'default_address'> | string {
  const consignee = str(raw.consignee);
  const mobile = str(raw.mobile);
  const province = str(raw.province);
  const city = str(raw.city);
  const district = str(raw.district);
  const addressInfo = str(raw.address_info);
  if (!consignee) return '请输入收货人姓名';
  if (consignee.length > 20) return '收货人姓名不能超过20个字';
  if (!PHONE.test(mobile)) return '请输入正确的手机号';
  if (!/^CN\d{2}$/.test(province) || !/^CN\d{4}$/.test(city) || !/^CN\d{6}$/.test(district))
    return '请选择所在地区';
  // Each code must begin with the one above it: CN1234 and CN123456 fit under CN12, while CN1334
  // does not.
  if (!city.startsWith(province) || !district.startsWith(city)) return '所在地区不正确';
  if (!addressInfo) return '请输入详细地址';
  if (addressInfo.length > 100) return '详细地址不能超过100个字';
  // The region text falls back to the names sent, joined by spaces, with empty ones left out.
  return {
    consignee,
    mobile,
    country: 'CN',
    province,
    city,
    district,
    province_name: str(raw.province_name),
    city_name: str(raw.city_name),
    district_name: str(raw.district_name),
    address:
      str(raw.address) ||
      [raw.province_name, raw.city_name, raw.district_name].map(str).filter(Boolean).join(' '),
    address_info: addressInfo,
  };
}

/**
 * Shared by adding and updating: without an existing row it creates one. Nothing is written until
 * the whole form has passed.
 */
function save(ctx: MemberContext, existing: AddressRow | undefined): unknown {
  const fields = readAddress(rec(ctx.params.address));
  if (typeof fields === 'string') return fail(fields);
  const wantsDefault = rec(ctx.params.address).set_default;
  // The switch may arrive as a boolean or as text.
  const isDefault = wantsDefault === true || wantsDefault === 'true';
  let row = existing;
  if (row) {
    // Changes the stored row in place. The fields hold no id, owner or default flag, so saving
    // with the switch off leaves a default address the default.
    Object.assign(row, fields);
  } else {
    row = { id: ctx.mall.nextId(), user_id: ctx.member.user_id, default_address: 0, ...fields };
    ctx.mall.db.addresses.push(row);
  }
  // The first address of a member is the default one, whatever the switch says.
  if (isDefault || mine(ctx).length === 1) makeDefault(ctx, row);
  return addressView(row);
}

defineOps({
  'address.list': member((ctx) => {
    // The default address goes first; the others keep their stored order.
    const rows = mine(ctx);
    return [
      ...rows.filter((a) => a.default_address === 1),
      ...rows.filter((a) => a.default_address !== 1),
    ].map(addressView);
  }),
  'address.info': member((ctx) => {
    // With is_default set to 1, address_id is not read.
    if (int(ctx.params.is_default) === 1) {
      const found = mine(ctx).find((a) => a.default_address === 1);
      return found ? addressView(found) : fail('暂无默认地址');
    }
    const found = mine(ctx).find((a) => a.id === int(ctx.params.address_id));
    return found ? addressView(found) : fail('地址不存在');
  }),
  'address.add': member((ctx) => {
    // The twentieth address is still accepted.
    if (mine(ctx).length >= 20) return fail('最多保存20个收货地址');
    return save(ctx, undefined);
  }),
  'address.update': member((ctx) => {
    const found = mine(ctx).find((a) => a.id === int(ctx.params.address_id));
    if (!found) return fail('地址不存在');
    return save(ctx, found);
  }),
  'address.setDefault': member((ctx) => {
    const id = int(ctx.params.address_id);
    // Id 0 means that no address is to be the default.
    if (id === 0) {
      makeDefault(ctx, undefined);
      return {};
    }
    const found = mine(ctx).find((a) => a.id === id);
    if (!found) return fail('地址不存在');
    makeDefault(ctx, found);
    return {};
  }),
  'address.delete': member((ctx) => {
    const found = mine(ctx).find((a) => a.id === int(ctx.params.address_id));
    if (!found) return fail('地址不存在');
    // found is the stored object itself, so indexOf finds it and the splice removes exactly that
    // row.
    ctx.mall.db.addresses.splice(ctx.mall.db.addresses.indexOf(found), 1);
    return {};
  }),
});
