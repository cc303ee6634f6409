// Prize activities: the records, the entrant's sign-up, the publisher's shipping, the winner's
// claim, publishing with the introduction editor, and the contest records.
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessible, openRoute, routePage, signIn } from './support';

type JsonRecord = Record<string, unknown>;

/**
 * A picture held in memory, so the test needs no fixture file. The same bytes serve as the
 * editor's picture and as the cover.
 */
const PICTURE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGO4LC5LEmIY1TCqYfhqAACIrQcQhEdCbQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Gives the parsed body of a POST, or undefined for other methods and for an empty body. A body
 * that cannot be parsed makes postDataJSON throw; the catch turns that into undefined, so an
 * upload does not break the listener.
 */
function bodyOf(request: Request): JsonRecord | undefined {
  if (request.method() !== 'POST') return undefined;
  try {
    return (request.postDataJSON() as JsonRecord | null) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Every JSON request body the app sends from now on, by operation. */
function recordBodies(page: Page): (method: string) => JsonRecord[] {
  // The listener catches only requests sent after this call, which is why each test calls it
  // before signing in.
  const bodies: JsonRecord[] = [];
  page.on('request', (r) => {
    const body = bodyOf(r);
    if (body) bodies.push(body);
  });
  // The filter runs at each call, so the same function returns a longer list as more requests go
  // out.
  return (method) => bodies.filter((b) => b.method === method);
}

/**
 * Needs the member tab to be showing, as it is after signIn. It returns the locator of the records
 * page for further steps.
 */
async function openRecords(page: Page) {
  await page
    .getByTestId('member-tab')
    .getByRole('button', { name: /活动记录/ })
    .click();
  const records = routePage(page, '/member/activity');
  await expect(records).toBeVisible();
  return records;
}

/**
 * Finds the rows whose text contains the title. Clicking inside the result needs exactly one
 * match, so the title must be unique in the list shown.
 */
const row = (page: Page, title: string) =>
  routePage(page, '/member/activity').getByTestId('activity-row').filter({ hasText: title });

test('the records list by status, the cancel, the coupon code and a sign-up', async ({ page }) => {
  const bodies = recordBodies(page);
  await signIn(page);
  const records = await openRecords(page);
  await expect(row(page, '美食知识大比拼')).toBeVisible();
  await expectAccessible(page);

  // The absence of 美食知识大比拼 afterwards matters as much as the row that appears: it shows that the
  // list was replaced and not extended.
  await records.getByRole('button', { name: '进行中', exact: true }).click();
  await expect(row(page, '湖湘知识竞赛')).toBeVisible();
  await expect(row(page, '美食知识大比拼')).toHaveCount(0);
  await records.getByRole('tab', { name: '我发布的' }).click();
  await expect(records.getByText('暂无记录')).toBeVisible();
  // The last request shows that the status chosen on the first tab is carried over to the second:
  // it still asks for status 2, and starts again at page 1.
  expect(bodies('activity.publish.search').at(-1)).toMatchObject({ status: 2, page_no: 1, page_size: 10 });

  // The one under review is cancelled once.
  await records.getByRole('button', { name: '全部', exact: true }).click();
  await row(page, '新春趣味答题').getByRole('button', { name: '取消活动' }).click();
  await expect(page.getByText('是否取消该活动')).toBeVisible();
  await expectAccessible(page);
  const confirm = page.getByRole('button', { name: '确定' });
  await confirm.click();
  await expect(page.getByRole('alert').filter({ hasText: '已取消' })).toBeVisible();
  await expect(row(page, '新春趣味答题').getByRole('button', { name: '已取消', exact: true })).toBeVisible();
  // Read after the row has changed to its cancelled state, so the request is already recorded and
  // the count is final for this press.
  expect(bodies('activity.cancel')).toHaveLength(1);

  // A coupon that was won shows its code.
  await records.getByRole('tab', { name: '我参加的' }).click();
  await row(page, '美食知识大比拼').getByRole('button', { name: '查看二维码' }).click();
  // The exact match is needed because the button 查看二维码 behind the dialog contains the same word.
  await expect(page.getByText('二维码', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '优惠券二维码' })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('二维码', { exact: true })).toBeHidden();

  // An open activity: the trade password, then the records 2 s later without a toast.
  const reply = await page.request.post('/node', {
    data: { method: 'activity.get', v: '2.0', activity_id: 1 },
  });
  // The reply wraps the record in res. The detail page is given the whole record as its argument,
  // not an id.
  const activity = ((await reply.json()) as { res: JsonRecord }).res;
  await openRoute(page, '/member/activity/detail', { activity_info: activity });
  const detail = routePage(page, '/member/activity/detail');
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText('周末答题挑战赛');
  await expect(detail.getByText('100 禾豆', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await detail.getByRole('button', { name: '立即报名' }).click();
  // The password is entered on the on-screen keypad, one button for each digit. Nothing is pressed
  // after the sixth, so the entry submits itself.
  for (const key of '123456') await page.getByRole('button', { name: key, exact: true }).click();
  await expect(routePage(page, '/member/activity')).toBeVisible();
  await expect(routePage(page, '/member/activity/detail')).toHaveCount(0);
  // Comparing with an array of one element proves both the activity and that the sign-up was sent
  // just once.
  expect(bodies('activity.order.create')).toEqual([expect.objectContaining({ activity_id: 1 })]);
  await expect(page.locator('.adm-toast-main')).toHaveCount(0);
});

// Plays both sides with the one signed-in member: first the publisher who ships a prize, then the
// winner who claims another.
test('the publisher ships the prize and the winner claims his', async ({ page }) => {
  const bodies = recordBodies(page);
  await signIn(page);
  const records = await openRecords(page);
  await records.getByRole('tab', { name: '我发布的' }).click();
  await row(page, '禾集会员答题赛')
    .getByRole('button', { name: /禾集会员答题赛/ })
    .click();
  const view = routePage(page, '/activity/detail');
  await expect(view.getByText('100禾豆折合人民币1元')).toBeVisible();
  await expect(view.getByText('第1名')).toBeVisible();
  await expectAccessible(page);
  await view.getByRole('button', { name: '发放奖励' }).click();

  const form = routePage(page, '/activity/writeAddress');
  await expect(form.getByText('填写物流详情')).toBeVisible();
  // The empty form is submitted first: the number is asked for and nothing may be sent, which the
  // single delivery request below confirms.
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入物流单号')).toBeVisible();
  await form.getByPlaceholder('请填写物流单号').fill('SF1234567');
  await form.getByPlaceholder('请输入物流公司').fill('顺丰速运');
  await expectAccessible(page);
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('发货完成')).toBeVisible();
  // The next row is looked for without choosing a tab, though 我发布的 was selected before. The
  // records page must therefore show the list of joined activities again.
  await expect(routePage(page, '/member/activity')).toBeVisible();
  // The remarks were never filled in, so 无 is the value the form supplies for an empty field.
  expect(bodies('activity.prize.delivery')).toEqual([
    expect.objectContaining({
      activity_id: 4,
      shipping_sn: 'SF1234567',
      shipping_name: '顺丰速运',
      remarks: '无',
    }),
  ]);

  // The winner's side: 去领奖, an address from the list, "确定" pressed twice.
  await row(page, '美食知识大比拼').getByRole('button', { name: '去领奖' }).click();
  const prizes = routePage(page, '/activity/prizes');
  await expect(prizes.getByText('¥')).toBeVisible();
  await expectAccessible(page);
  await prizes.getByRole('button', { name: /配送至/ }).click();
  const list = routePage(page, '/member/address/list');
  await expect(list).toBeVisible();
  // More than one address may match this name, and a click needs a single target, so the last
  // match is taken.
  await list.getByRole('button', { name: /张禾/ }).last().click();
  await expect(prizes).toBeVisible();
  const claim = prizes.getByRole('button', { name: '确定' });
  // Presses the button twice in quick succession; the page must let only the first press through.
  await claim.dblclick();
  await expect(page.getByText('领取成功')).toBeVisible();
  // Waits until the button is gone before counting, so that the count covers both presses.
  await expect(claim).toBeHidden();
  expect(bodies('activity.prize.receive')).toHaveLength(1);
});

// Follows one introduction through the editor, the stored draft, the form's preview, the published
// request and the participant's view.
test('publishing an activity with its introduction', async ({ page }) => {
  const bodies = recordBodies(page);
  await signIn(page);
  await openRoute(page, '/member/activity/post');
  const post = routePage(page, '/member/activity/post');
  await expect(post.getByText('发布活动')).toBeVisible();
  await expectAccessible(page);
  await post.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('请上传封面图片')).toBeVisible();

  await post.getByLabel('奖品价值').fill('57');
  await post.getByLabel('报名费用').selectOption('1');
  await expect(post.getByLabel('限制参赛人数')).toHaveValue('100');
  // The bean deduction follows the prize value typed above: 57 gives 57 beans.
  await expect(post.getByText('扣除禾豆57个')).toBeVisible();
  // Chosen before the editor is opened, so that the check after the return shows the form keeps
  // its state while another page lies above it.
  await post.getByRole('radio', { name: '斗地主' }).check();

  // The editor: bold, a level-2 heading, a list and a picture from the file input.
  await post.getByRole('button', { name: '点击输入比赛介绍' }).click();
  const editor = routePage(page, '/game/introduce');
  const text = editor.locator('.ql-editor');
  await expect(text).toBeVisible();
  await expectAccessible(page);
  await text.click();
  await page.keyboard.type('规则');
  // The heading is a line format, so it applies to the text already typed on the line. Enter then
  // starts the line for the bold text.
  await editor.getByRole('button', { name: '二级标题' }).click();
  await page.keyboard.press('Enter');
  await editor.getByRole('button', { name: '加粗' }).click();
  await page.keyboard.type('冠军');
  // Switches bold off again; otherwise 奖品 would be bold too.
  await editor.getByRole('button', { name: '加粗' }).click();
  await editor.getByRole('button', { name: '无序列表' }).click();
  await page.keyboard.type('奖品');
  // The wait is started before the clicks that open the chooser. Started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '插入图片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'prize.png', mimeType: 'image/png', buffer: PICTURE_PNG });
  // The picture appears with its uploaded address, so this waits for the upload. Typing sooner
  // could put the text before the picture.
  await expect(text.locator('img[src*="demo-uploads"]')).toBeVisible();
  // Typing goes on below an embed at the end: after the picture, then after a rule.
  await page.keyboard.type('见图');
  await editor.getByRole('button', { name: '分割线' }).click();
  await page.keyboard.type('祝好运');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(post).toBeVisible();
  await expect(page.getByText('保存成功')).toBeVisible();

  // Storage holds a JSON string that itself contains the list of operations. One parse gives the
  // inner text, kept as it is for the exact comparisons with the sent and the published
  // introduction.
  const draft = await page.evaluate(() => {
    const raw = localStorage.getItem('CapacitorStorage.introduce');
    return raw === null ? null : (JSON.parse(raw) as string);
  });
  // An absent draft becomes an empty list, so the checks below fail on a plain comparison and not
  // on a parse error.
  const ops = JSON.parse(draft ?? '[]') as JsonRecord[];
  expect(ops[0]).toEqual({ insert: '规则' });
  // Line formats are stored on the line break that ends the line, not on its text. Inline formats
  // such as bold stay with the text, as the next operation shows.
  expect(ops[1]).toEqual({ insert: '\n', attributes: { heading: 2 } });
  expect(ops[2]).toEqual({ insert: '冠军', attributes: { b: true } });
  expect(ops).toContainEqual({ insert: '\n', attributes: { block: 'ul' } });
  // The attributes are searched as text, so the embed is found wherever its type is nested. A
  // picture that is not found gives -1, which the check below refuses.
  const picture = ops.findIndex((op) => JSON.stringify(op.attributes ?? {}).includes('"type":"image"'));
  const rule = ops.findIndex((op) => JSON.stringify(op.attributes ?? {}).includes('"type":"hr"'));
  expect(picture).toBeGreaterThan(0);
  // Each embed has a plain line of its own; the text typed after it stays in the list.
  const item = { insert: '\n', attributes: { block: 'ul' } };
  // Takes exactly what lies between the two embeds. With the picture at index 5 and the rule at 8,
  // slice(6, 8) gives two operations: the break that ends the picture's line with its text, and
  // the list's line break.
  expect(ops.slice(picture + 1, rule)).toEqual([{ insert: '\n见图' }, item]);
  expect(ops.slice(rule + 1)).toEqual([{ insert: '\n祝好运' }, item]);
  const box = post.getByTestId('intro-view');
  await expect(box.getByText('规则')).toBeVisible();
  await expect(box.getByText('见图')).toBeVisible();
  await expect(box.getByText('祝好运')).toBeVisible();
  await expect(post.getByRole('radio', { name: '斗地主' })).toBeChecked();

  // The rest of the form, then the publication.
  const coverChooser = page.waitForEvent('filechooser');
  await post.getByRole('button', { name: '上传封面图片' }).click();
  await page.getByTestId('upload-sheet').getByRole('button', { name: '从相册选择' }).click();
  await (await coverChooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PICTURE_PNG });
  // The cover passes through the crop page before it is uploaded, unlike the editor's picture, so
  // the form shows it only after 完成.
  await routePage(page, '/crop').getByRole('button', { name: '完成' }).click();
  await expect(post.getByRole('img', { name: '封面图片' })).toHaveAttribute('src', /demo-uploads/);
  await post.getByLabel('活动名称').fill('斗地主周赛');
  // The first time keeps the value its picker opens on; the flag moves the other two one day
  // further on the day wheel.
  for (const [label, later] of [
    ['报名开始时间', false],
    ['报名截止时间', true],
    ['比赛开始时间', true],
  ] as const) {
    await post.getByLabel(label).click();
    const picker = page.locator('.adm-picker');
    await expect(picker).toBeVisible();
    if (later) {
      // The day after the one the picker opens on, by the wheel's own "next" button.
      const day = picker.locator('.adm-picker-view-column').nth(2);
      const current = await day.getByRole('button', { name: /当前选择的是/ }).getAttribute('aria-label');
      // The event is dispatched straight to the button, without the visibility and position checks
      // of an ordinary click.
      await day.getByRole('button', { name: /选择下一项/ }).dispatchEvent('click');
      // Waits until the wheel has really moved to another day. Confirming earlier could take the
      // old value.
      await expect(day.getByRole('button', { name: /当前选择的是/ })).not.toHaveAttribute(
        'aria-label',
        current ?? '',
      );
    }
    await picker.locator('.adm-picker-header-button', { hasText: '确定' }).click();
    // The same selector serves the next pass, so the picker must be gone before another one opens.
    await expect(picker).toBeHidden();
    await expect(post.getByLabel(label)).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  }
  await post.getByLabel('奖品名称').fill('扑克礼盒');
  await post.getByRole('radio', { name: '禁用' }).check();
  await post.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('发布成功，等待审核')).toBeVisible();
  await expect(post).toHaveCount(0);
  const sent = bodies('activity.add');
  expect(sent).toHaveLength(1);
  // The form sends its numbers as text, and the limit of 100 was never touched, so the default
  // goes out too. The introduction must equal the stored draft character by character.
  expect(sent[0]).toMatchObject({
    match_type: '斗地主',
    is_revive: '禁用',
    fee: '1',
    award_price: '57',
    min_match_num: '100',
    introduce: draft,
  });
  // Publishing uses up the draft: the key must be removed, so that the next activity does not
  // start with this introduction.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.introduce'))).toBeNull();

  // The introduction as the server keeps it, read back in the participant's view.
  const published = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string;
    // Defined inside the callback because that code runs in the browser, where the test's own
    // functions are not available. It sends the stored token and unwraps res from the reply.
    const ask = async (body: Record<string, unknown>): Promise<Record<string, unknown>> => {
      const reply = await fetch('/node', {
        method: 'POST',
        headers: { 'content-type': 'application/json', AUTHTOKEN: token },
        body: JSON.stringify({ v: '2.0', ...body }),
      });
      return ((await reply.json()) as { res: Record<string, unknown> }).res;
    };
    const mine = await ask({ method: 'activity.publish.search', page_no: 1, page_size: 10, status: 0 });
    // The search result supplies the id of the new activity, found by its title among the first
    // ten records.
    const row = (mine.list as Record<string, unknown>[]).find((r) => r.title === '斗地主周赛');
    const detail = await ask({ method: 'activity.publish.get', activity_id: row?.id });
    return detail.activity as Record<string, unknown>;
  });
  expect(published.match_introduce).toBe(draft);
  await openRoute(page, '/member/activity/detail', { activity_info: published });
  const shown = routePage(page, '/member/activity/detail').getByTestId('intro-view');
  for (const line of ['规则', '见图', '祝好运']) await expect(shown.getByText(line)).toBeVisible();
  // Exactly one rule and one picture show that the embeds are neither lost nor doubled on the way
  // through the server.
  await expect(shown.locator('hr')).toHaveCount(1);
  await expect(shown.locator('img')).toHaveCount(1);
});

test('the contest records to their end, and an order from a row', async ({ page }) => {
  const bodies = recordBodies(page);
  await signIn(page);
  await page
    .getByTestId('member-tab')
    .getByRole('button', { name: /参赛记录/ })
    .click();
  const race = routePage(page, '/member/race');
  await expect(race.getByText(/比赛总次数：\d+次/)).toBeVisible();
  await expect(race.getByRole('button', { name: /订单答题/ }).first()).toBeVisible();
  await expectAccessible(page);
  const list = race.getByTestId('race-list');
  // Scrolls at most three times and stops as soon as the end mark shows. A list that needs more
  // pages fails on the check after the loop.
  for (let i = 0; i < 3; i += 1) {
    if (await race.getByText('我是有底线的').isVisible()) break;
    const asked = bodies('games.play.record.search').length;
    // The scroll event is dispatched by hand as well, because setting a position the list already
    // has fires none.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // Each pass ends with either a further request or the end mark. Waiting for a request alone
    // would hang on a list that is already complete.
    await expect
      .poll(
        async () =>
          bodies('games.play.record.search').length > asked ||
          (await race.getByText('我是有底线的').isVisible()),
      )
      .toBe(true);
  }
  await expect(race.getByText('我是有底线的')).toBeVisible();
  // Each further page is asked once (the development build may ask the first twice on mounting).
  const pages = bodies('games.play.record.search')
    .map((b) => b.page_no)
    .filter((n) => n !== 1);
  // Removing duplicates must change nothing: pages 2, 3 pass, while 2, 2 would shrink to a single
  // 2 and fail.
  expect(pages).toEqual([...new Set(pages)]);
  await race
    .getByRole('button', { name: /禾集一下/ })
    .first()
    .click();
  await expect(routePage(page, '/order/info')).toBeVisible();
});

test('the editor puts a rule alone on its line and links a typed address', async ({ page }) => {
  await signIn(page);
  await openRoute(page, '/game/introduce', { introduce: '' });
  const editor = routePage(page, '/game/introduce');
  const text = editor.locator('.ql-editor');
  // Keyboard input goes to whatever has the focus, so typing must wait until the editor has it.
  await expect(text).toBeFocused();
  await page.keyboard.type('abc');
  // Puts the caret between b and c, so the rule has to split the line instead of landing at its
  // end.
  await page.keyboard.press('ArrowLeft');
  await editor.getByRole('button', { name: '分割线' }).click();
  // Moves to the end of the line that holds c, so that the next text follows it.
  await page.keyboard.press('End');
  // The closing space ends the address, and that is when it becomes a link. The spaces on both
  // sides must stay outside the link.
  await page.keyboard.type(' 见 https://hemu.example/a ');
  await expect(text.locator('a[href="https://hemu.example/a"]')).toBeVisible();
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const draft = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.introduce') ?? '""') as string,
  );
  // The split gives ab with its own line break, then the rule as a zero-width character carrying
  // the embed, and then a line break before c. The rule thus shares its line with no text.
  expect(JSON.parse(draft)).toEqual([
    { insert: 'ab\n' },
    { insert: '\u200B', attributes: { embed: { type: 'hr' } } },
    { insert: '\nc 见 ' },
    { insert: 'https://hemu.example/a', attributes: { a: 'https://hemu.example/a' } },
    { insert: ' \n' },
  ]);
});
