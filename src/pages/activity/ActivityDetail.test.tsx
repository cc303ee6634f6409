/*
 * Renders the publisher's activity page against a fake server and checks what each kind of reply
 * to activity.publish.get puts on the screen, together with the yuan conversion behind the price
 * line. The open helper registers the one reply and then opens the page, so the assertions after
 * it see the state that the reply left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ActivityDetail } from './ActivityDetail';
import { yuanOf } from './prizeValue';
import { fakeServer, freshStore, onFakeTime, openAt } from '../LoginForm.testing';

onFakeTime();

beforeEach(() => {
  freshStore();
});

/**
 * The price of 10000 is what the page must show as ￥100.0.
 */
const INFO = {
  id: 4,
  title: '禾集会员答题赛',
  cover_img: '',
  match_start: 0,
  award_name: '礼盒',
  award_price: 10000,
};
const ORDER = {
  status: 1,
  consignee: '李湘',
  mobile: '13900139000',
  address: '湖南省 长沙市',
  address_info: '解放西路',
};

async function open(reply: unknown) {
  const server = fakeServer({ 'activity.publish.get': () => reply });
  const routes = {
    '/activity/detail': () => <ActivityDetail activityInfo={INFO} />,
    '/activity/writeAddress': () => <div>fill</div>,
  };
  return { server, ...(await openAt(routes, '/activity/detail')) };
}

describe("the publisher's view", () => {
  it.each([10000, 12345, 5, '10000'])('writes the prize value %j in yuan', (price) => {
    // The table is keyed by number, so the string '10000' looks up the same entry as the number
    // 10000.
    expect(yuanOf(price)).toBe({ 10000: '100.0', 12345: '123.45', 5: '0.05' }[Number(price)]);
  });

  // None of these replies yields an order, so the fee note, which belongs to the loaded body, must
  // be absent.
  it.each([
    ['an error', { error: '活动不存在' }],
    ['no reply', undefined],
    ['a reply without an order', { activity: INFO }],
  ])('keeps loading after %s', async (_n, reply) => {
    await open(reply);
    expect(screen.queryByText('100禾豆折合人民币1元')).toBeNull();
  });

  // An empty order still counts as an answer: the body appears, but the winner card does not.
  it('shows the activity alone when there is no winner', async () => {
    const { server } = await open({ activity: INFO, order: {}, user_info: {} });
    expect(server.of('activity.publish.get')[0]).toMatchObject({ activity_id: 4, v: '2.0' });
    expect(screen.getByText('100禾豆折合人民币1元')).toBeInTheDocument();
    expect(screen.queryByText('第1名')).toBeNull();
  });

  it('offers "发放奖励" for a prize waiting to be sent', async () => {
    const { nav } = await open({ order: ORDER, user_info: { user_name: '湘妹' } });
    expect(screen.getByText('原价：￥100.0')).toBeInTheDocument();
    expect(screen.getByText('李湘 13900139000')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '发放奖励' }));
    expect(nav.top.name).toBe('/activity/writeAddress');
    expect(nav.top.args).toEqual({ activity_id: 4 });
  });

  // The page compares with the number 1 strictly, so the string '1' lands in the finished branch
  // just like 2.
  it.each([2, '1'])('shows "已完成" for the status %j', async (status) => {
    await open({ order: { ...ORDER, status }, user_info: {} });
    expect(screen.getByText('已完成')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '发放奖励' })).toBeNull();
  });
});
