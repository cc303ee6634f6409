/*
 * Covers the address editor on two levels: the plain record functions on fixed objects, and the
 * mounted page against a fake server under fake time. A page test sets up its server answers and
 * spies before opening the route, because an existing address is requested as soon as the page is
 * made. It then works the form through its labels and compares the recorded requests, the toasts
 * and the navigator's route names. Closing is delayed after a success, so those tests move the
 * clock on before they look at the routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ShowPop, type AlertOptions } from '../../common/ShowPop';
import { AddressEdit } from './AddressEdit';
import { addressRows, applyRegion, forSave, fromInfo } from './AddressEditRecord';
import {
  advance,
  fakeServer,
  freshStore,
  loadingShown,
  onFakeTime,
  openAt,
  settle,
  toastSpy,
} from '../LoginForm.testing';

/**
 * An address in the server's shape: region codes carry "CN" and the default flag is the number 1.
 * Fake replies hand out a spread copy, so a change made to one reply cannot leak into the next
 * test.
 */
const STORED = {
  id: 12,
  consignee: '张禾',
  mobile: '13800138000',
  country: 'CN',
  province: 'CN43',
  city: 'CN4301',
  district: 'CN430104',
  province_name: '湖南省',
  city_name: '长沙市',
  district_name: '岳麓区',
  address: '湖南省 长沙市 岳麓区',
  address_info: '麓山南路 932 号',
  default_address: 1,
};

/**
 * The picker's own codes are six digits at every level, padded with zeros. applyRegion cuts 430000
 * to "43" and 430100 to "4301" before adding "CN", but keeps 430104 whole.
 */
const YUELU = {
  provinceId: '430000',
  provinceName: '湖南省',
  cityId: '430100',
  cityName: '长沙市',
  areaId: '430104',
  areaName: '岳麓区',
};

/**
 * The id goes in twice: as the prop that the page reads, and as the route's argument. Leaving it
 * out opens the form for a new address.
 */
async function open(id?: number) {
  return (await openAt({ '/member/address/edit': () => <AddressEdit id={id} /> }, '/member/address/edit', id))
    .nav;
}

/**
 * Moves the clock 200 ms so the save can run, which is well short of the 1000 ms the page waits
 * before closing. A test can therefore still read the toast before the page goes.
 */
async function confirm() {
  fireEvent.click(screen.getByText('确定'));
  await advance(200);
}

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

onFakeTime();

beforeEach(() => {
  freshStore({ token: JSON.stringify('tok') });
});

describe('the address record', () => {
  it('picking 岳麓区 gives the region text and the codes; saving puts "CN" before the district', () => {
    const picked = applyRegion({}, YUELU);
    expect(picked?.address).toBe('湖南省 长沙市 岳麓区');
    // The district is still bare at this stage; forSave is the step that adds "CN", so 430104
    // becomes CN430104 only in the saved record.
    expect(picked?.record).toMatchObject({
      province: 'CN43',
      city: 'CN4301',
      district: '430104',
      district_name: '岳麓区',
    });
    const fields = { consignee: 'a', mobile: 'b', address: picked!.address, address_info: 'c' };
    expect(forSave(picked!.record, fields)).toMatchObject({ district: 'CN430104', country: 'CN' });
  });

  it('a loaded record edits the bare district and follows "default_address" with its switch', () => {
    expect(fromInfo(STORED)).toMatchObject({ district: '430104', set_default: 'true', province: 'CN43' });
    expect(fromInfo({ ...STORED, default_address: 0 }).set_default).toBe('false');
  });

  it('a choice that stops above a district changes nothing', () => {
    // A choice without a city or an area yields undefined rather than a half-filled record, and
    // the page then keeps the region it had.
    expect(applyRegion({}, { provinceId: '810000', provinceName: '香港特别行政区' })).toBeUndefined();
  });

  // An empty list and an unusable reply must stay distinct: [] gives 0 rows, while undefined gives
  // no list at all, which the list page reports as a network problem.
  it.each([
    [[STORED], 1],
    [STORED, 1],
    [[], 0],
    [undefined, undefined],
  ])('the list reply %# shows %j rows', (reply, count) => {
    expect(addressRows(reply)?.length).toBe(count);
  });
});

describe('AddressEdit', () => {
  it('a new address: no delete, switch off, and "确定" on empty fields gives the four messages and sends nothing', async () => {
    const server = fakeServer();
    await open();
    expect(screen.queryByText('删除')).toBeNull();
    expect(screen.getByRole('switch')).not.toBeChecked();
    await confirm();
    // The checks do not stop at the first failure, so one press gives a message for every empty
    // field, in form order.
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual([
      '请填写收货人姓名',
      '请输入正确的手机号码',
      '请选择所在地区',
      '请填写详细地址',
    ]);
    // Failed checks end the save before a request is made.
    expect(server.calls).toEqual([]);
  });

  // The second column is true when the number is refused: 12800138000 fails on its prefix and
  // 1380013800 has ten digits instead of eleven. The other fields stay empty, so even the valid
  // number sends nothing.
  it.each([
    ['13800138000', false],
    ['12800138000', true],
    ['1380013800', true],
  ])('the phone %s is refused: %s', async (mobile, refused) => {
    fakeServer();
    await open();
    fill('手机号码', mobile);
    await confirm();
    expect(screen.queryByText('请输入正确的手机号码') !== null).toBe(refused);
  });

  it('adds an address with the picked region and a null id, then closes 1 s after "操作成功"', async () => {
    const server = fakeServer({ 'address.add': () => ({ ...STORED, id: 30 }) });
    const toasts = toastSpy();
    // The picker is replaced by a promise that already holds the choice, so no picker interface
    // has to be driven.
    const picker = vi.spyOn(ShowPop, 'cityPicker').mockResolvedValue(YUELU);
    const nav = await open();
    fill('收货人', '李四');
    fill('手机号码', '13900139000');
    fill('详细地址', '岳麓大道 1 号');
    fireEvent.click(screen.getByLabelText('所在地区'));
    await settle();
    // A new record has no district, so the picker gets no starting place.
    expect(picker).toHaveBeenCalledWith({ locationCode: undefined });
    expect(screen.getByLabelText('所在地区')).toHaveValue('湖南省 长沙市 岳麓区');
    await confirm();
    const [sent] = server.of('address.add');
    expect(sent.address_id).toBeNull();
    // There is no set_default here: a new record starts as an empty object and the switch was not
    // touched.
    expect(sent.address).toEqual({
      province: 'CN43',
      city: 'CN4301',
      district: 'CN430104',
      province_name: '湖南省',
      city_name: '长沙市',
      district_name: '岳麓区',
      consignee: '李四',
      mobile: '13900139000',
      address: '湖南省 长沙市 岳麓区',
      address_info: '岳麓大道 1 号',
      country: 'CN',
    });
    expect(toasts.texts()).toEqual(['操作成功']);
    // The success toast is already there; the route goes only once the closing delay has run out.
    await advance(1000);
    expect(nav.names).toEqual(['/home']);
  });

  it('an existing address opens the picker at its district and saves it unchanged with "address.update"', async () => {
    const server = fakeServer({
      'address.info': () => ({ ...STORED }),
      'address.update': () => ({ ...STORED }),
    });
    // Resolving with undefined means the picker was left without a choice, so record and region
    // text must stay as loaded.
    const picker = vi.spyOn(ShowPop, 'cityPicker').mockResolvedValue(undefined);
    await open(12);
    expect(server.of('address.info')).toEqual([{ address_id: 12, method: 'address.info' }]);
    expect(screen.getByLabelText('收货人')).toHaveValue('张禾');
    expect(screen.getByRole('switch')).toBeChecked();
    fireEvent.click(screen.getByText('所在地区'));
    await settle();
    // The stored district is CN430104, yet the picker receives the bare code that fromInfo left in
    // the record.
    expect(picker).toHaveBeenCalledWith({ locationCode: '430104' });
    await confirm();
    const [sent] = server.of('address.update');
    expect(sent.address_id).toBe(12);
    // The id is part of the saved record because fromInfo spreads the whole reply into it.
    expect(sent.address).toMatchObject({
      district: 'CN430104',
      province: 'CN43',
      city: 'CN4301',
      set_default: 'true',
      id: 12,
    });
  });

  it('turning the switch off clears the default at once; the save then carries "false"', async () => {
    const server = fakeServer({
      'address.info': () => ({ ...STORED }),
      'address.setDefault': () => ({}),
      'address.update': () => ({}),
    });
    await open(12);
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    // Clearing the default sends the address id "0", not the id of the address on show.
    expect(server.of('address.setDefault')).toEqual([{ address_id: '0', method: 'address.setDefault' }]);
    expect(screen.getByRole('switch')).not.toBeChecked();
    await confirm();
    expect(server.of('address.update')[0].address).toMatchObject({ set_default: 'false' });
  });

  // Neither undefined nor a plain text is a record, so both lead to the network message; a refusal
  // shows the server's own words.
  it.each([
    ['a refusal', () => ({ error: '所在地区不正确' }), '所在地区不正确'],
    ['no reply', () => undefined, '网络不稳定稍后再试'],
    ['a reply that is no record', () => 'ok', '网络不稳定稍后再试'],
  ])('after %s the save says why and the page stays', async (_name, reply, message) => {
    fakeServer({ 'address.info': () => ({ ...STORED }), 'address.update': reply });
    const toasts = toastSpy();
    const nav = await open(12);
    await confirm();
    expect(toasts.texts()).toEqual([message]);
    expect(loadingShown()).toBe(false);
    // Waiting the full closing delay proves that no close was scheduled after the failure.
    await advance(1000);
    expect(nav.names).toEqual(['/home', '/member/address/edit']);
  });

  it.each([
    ['accepted', () => ({}), '删除成功', ['/home']],
    ['refused', () => ({ error: '地址不存在' }), '地址不存在', ['/home', '/member/address/edit']],
  ])('a delete that is %s', async (_name, reply, message, names) => {
    const server = fakeServer({ 'address.info': () => ({ ...STORED }), 'address.delete': reply });
    const toasts = toastSpy();
    let options: AlertOptions = {};
    const closeDialog = vi.fn();
    // The dialog is never drawn: the mock keeps the options it was given, so the test can press
    // confirm by calling onConfirm itself.
    vi.spyOn(ShowPop, 'alertDialog').mockImplementation((o) => {
      options = o ?? {};
      return { close: closeDialog };
    });
    const nav = await open(12);
    fireEvent.click(screen.getByText('删除'));
    expect(options.content).toBe('确定要删除改地址吗');
    // onConfirm starts the delete without returning its promise, so act and the following settle
    // let the request and its follow-up finish.
    await act(async () => options.onConfirm?.(closeDialog));
    await settle();
    expect(server.of('address.delete')).toEqual([{ method: 'address.delete', address_id: 12 }]);
    // The dialog goes away in both cases; only the accepted delete closes the page as well.
    expect(closeDialog).toHaveBeenCalled();
    expect(toasts.texts()).toEqual([message]);
    await advance(1000);
    expect(nav.names).toEqual(names);
  });
});
