// Merchant settlement applications of the demo mall.
import { defineOps, fail, member } from '../dispatch';
import { nowSeconds } from '../mall';
import type { SettledRow } from '../types';
import { int, PHONE, str } from '../util';

/**
 * These names are kept out of the stored extras, so a request cannot bring its own id, owner or
 * timestamps in through them.
 */
const SERVER_KEYS = new Set(['id', 'user_id', 'created', 'updated', 'method', 'v']);
const FORM_KEYS = ['type', 'username', 'phone', 'name', 'cate', 'province', 'city', 'district', 'address'];

/**
 * The extras are flattened into the reply first and the row's own fields spread after them, so a
 * stored field wins when both have the same name.
 */
function view(row: SettledRow): Record<string, unknown> {
  const { extra, ...fields } = row;
  return { ...extra, ...fields };
}

defineOps({
  // No application yet answers with no result: the form then starts empty.
  'user.settled.get': member(({ mall, member: m }) => {
    const row = mall.db.settled.find((s) => s.user_id === m.user_id);
    return row ? view(row) : null;
  }),
  'user.settled.intention.add': member(({ params, mall, member: m }) => {
    const type = int(params.type);
    if (type !== 1 && type !== 2) return fail('请选择入驻类型');
    // Overlong text is cut, not refused. The checks below and the stored row both call this helper
    // with the same limits, so what was checked is what is kept.
    const text = (key: string, max: number) => str(params[key]).slice(0, max);
    if (!text('username', 20)) return fail('请输入联系人姓名');
    if (!PHONE.test(text('phone', 11))) return fail('请输入正确的手机号');
    if (!text('name', 40)) return fail('请输入店铺名称');
    if (!text('cate', 40)) return fail('请输入主营类目');
    // Province and city are required here, while the district may stay empty.
    if (!text('province', 20) || !text('city', 20)) return fail('请选择所在地区');
    if (!text('address', 100)) return fail('请输入详细地址');
    // Parameters that are neither form fields nor reserved names are kept as they came, so the
    // form gets them back through view. Names starting with two underscores are dropped.
    const extra = Object.fromEntries(
      Object.entries(params).filter(
        ([k]) => !SERVER_KEYS.has(k) && !FORM_KEYS.includes(k) && !k.startsWith('__'),
      ),
    );
    const now = nowSeconds();
    const existing = mall.db.settled.find((s) => s.user_id === m.user_id);
    // A repeated application keeps the id and creation time of the earlier one and renews the
    // rest; a new id is drawn only for a first application.
    const row: SettledRow = {
      id: existing?.id ?? mall.nextId(),
      user_id: m.user_id,
      type,
      username: text('username', 20),
      phone: text('phone', 11),
      name: text('name', 40),
      cate: text('cate', 40),
      province: text('province', 20),
      city: text('city', 20),
      district: text('district', 20),
      address: text('address', 100),
      created: existing?.created ?? now,
      updated: now,
      extra,
    };
    // Replacing the old row keeps one application per member. On a first application existing is
    // undefined, so the filter removes nothing.
    mall.db.settled = [...mall.db.settled.filter((s) => s !== existing), row];
    return {};
  }),
});
