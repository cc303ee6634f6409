// The journeys' layout check on small screens drawn for it, one fault (or none) each.
import { expect, test } from '@playwright/test';
import { layoutFaults } from './layout';

/**
 * Each row is a small page body together with the messages the check must give for it, as patterns
 * in the order they are reported. An empty list is as much a test as a full one: it pins a near
 * neighbour of a real fault that must stay silent, such as the word that ends in an ellipsis
 * beside the one cut bare. Numbers fixed by the layout are written out: five 16 px characters
 * after a 340 px margin span 340 to 420. Numbers that hang on the installed font's glyphs are left
 * as digits of any value.
 */
const screens: { name: string; body: string; faults: RegExp[] }[] = [
  {
    name: 'two lines apart',
    body: '<p style="font-size:16px">上一行</p><p style="font-size:16px">下一行</p>',
    faults: [],
  },
  {
    name: 'a label over a figure',
    body: `<div style="font-size:40px;line-height:1">200</div>
      <div style="font-size:14px;margin-top:-24px">可用于禾集所有商品</div>`,
    faults: [/^text over text .*div "200" and div "可用于禾集所有商品"/],
  },
  {
    name: 'a badge meant to lie on its icon',
    body: `<div style="position:relative;width:40px"><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="width:40px;height:40px;display:block">
      <span data-overlap style="position:absolute;top:0;right:0;font-size:10px">3</span></div>`,
    faults: [],
  },
  {
    name: 'a picture under a button',
    body: `<img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="width:100px;height:100px;display:block">
      <button aria-label="关闭" style="position:absolute;top:50px;left:50px;width:100px;height:100px"></button>`,
    faults: [/^button over picture \(50×50\): button "关闭" and img/],
  },
  {
    name: 'a button on a background picture',
    body: `<img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="position:absolute;inset:0;width:100%;height:100%">
      <button style="position:relative;width:100px;height:40px">同意</button>`,
    faults: [],
  },
  {
    name: 'the lines a clamped text hides, over the next row',
    body: `<div style="height:20px;overflow:hidden;font-size:14px;line-height:20px;width:100px">一二三四五六七八九十一二三四五六七八九十</div>
      <div style="font-size:14px">下一行</div>`,
    faults: [],
  },
  {
    name: 'a text cut by the right side',
    body: '<div style="margin-left:340px;white-space:nowrap;font-size:16px">湘江边的风</div>',
    faults: [/^text partly outside the screen \(340…420 of 0…375\): div "湘江边的风"/],
  },
  {
    name: 'a strip that scrolls sideways',
    body: `<div style="overflow-x:auto;white-space:nowrap;font-size:16px"><span>一二三四五六七八九十</span><span>一二三四五六七八九十</span><span>一二三四五六七八九十</span></div>`,
    faults: [],
  },
  {
    name: 'a figure too wide for a page that scrolls',
    body: `<div style="height:667px;overflow-y:auto;display:flex;flex-direction:column;align-items:center">
      <span style="font-size:45px;white-space:nowrap">¥99999999999.99</span></div>`,
    faults: [/^text partly outside the screen \(-\d+…\d+ of 0…375\): div > span "¥99999999999.99"/],
  },
  {
    name: 'a button under another layer’s mask',
    body: `<button style="width:100px;height:40px">确定</button>
      <div style="position:fixed;left:0;top:0;width:200px;height:100px"></div>`,
    faults: [/^button covered at its centre \(50, 20\): button "确定" under div/],
  },
  {
    name: 'a button scrolled under a bar that stays in place',
    body: `<div id="list" style="height:300px;overflow-y:auto">
      <div style="position:sticky;top:0;height:60px;background:#fff"><span>搜索附近门店</span></div>
      <div style="height:100px"></div><button style="width:100px;height:40px">更多</button>
      <div style="height:600px"></div></div>
      <script>document.getElementById('list').scrollTop = 90;</script>`,
    faults: [],
  },
  {
    name: 'a button under the loading overlay',
    body: `<button style="width:100px;height:40px">确定</button>
      <div data-testid="loading-overlay" style="position:fixed;inset:0"></div>`,
    faults: [],
  },
  {
    name: 'a name box lower than its line',
    body: `<div style="width:150px;height:13px;overflow:hidden;font-size:16px;line-height:19px">超长的商品名称</div>`,
    faults: [/^text cut by its box \(\d+ of 16 px high\): div "超长的商品名称"/],
  },
  {
    name: 'a list scrolled to half a row',
    body: `<div id="list" style="height:100px;overflow-y:auto;font-size:16px;line-height:20px">
      ${'<div>一行商品</div>'.repeat(20)}</div>
      <script>document.getElementById('list').scrollTop = 10;</script>`,
    faults: [],
  },
  {
    name: 'an unbroken word cut at its box’s side',
    body: `<div style="width:150px;overflow:hidden;font-size:15px">Supercalifragilisticexpialidociousnameofgoods</div>`,
    faults: [/^text cut at its side with no ellipsis: div "Supercalifragilistic/],
  },
  {
    name: 'an unbroken word that ends in an ellipsis',
    body: `<div style="width:150px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-size:15px">Supercalifragilisticexpialidociousnameofgoods</div>`,
    faults: [],
  },
  {
    name: 'a figure past the sides of its card',
    body: `<div style="margin:0 60px;width:150px;height:120px;background:#f44;border-radius:5px;display:flex;justify-content:center">
      <span style="font-size:30px;white-space:nowrap">123456789012</span></div>`,
    faults: [/^text past its card \(\d+…\d+ of 60…210\): div > span "123456789012" in div/],
  },
  {
    name: 'a figure that fits its card',
    body: `<div style="margin:0 60px;width:150px;height:120px;background:#f44;display:flex;justify-content:center">
      <span style="font-size:16px;white-space:nowrap">123456789012</span></div>`,
    faults: [],
  },
  {
    name: 'a picture past its card',
    body: `<div style="width:100px;height:100px;box-shadow:0 1px 3px #0003"><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="width:140px;height:60px;display:block"></div>`,
    faults: [/^picture past its card \(0…140 of 0…100\): div > img in div/],
  },
  {
    name: 'a badge marked to stand out of its card',
    body: `<div style="position:relative;margin:20px;width:100px;height:60px;background:#eee">
      <span data-overlap style="position:absolute;top:-8px;right:-8px;font-size:10px;background:#f00">99+</span></div>`,
    faults: [],
  },
  {
    name: 'a one-line tab label drawn on two lines',
    body: `<button style="width:64px;font-size:16px"><span data-one-line>售后处理</span></button>`,
    faults: [/^one-line label drawn on 2 lines: button > span "售后处理"/],
  },
  {
    name: 'a one-line label whose second line a squeezed box hides',
    body: `<div style="display:flex;flex-direction:column;height:40px;width:100px;font-size:13px">
      <span data-one-line style="overflow:hidden;line-height:20px;min-height:0">262人觉得很赞 97%好评</span>
      <span style="flex:none;line-height:20px">12禾豆</span></div>`,
    faults: [/^one-line label drawn on 2 lines: div > span "262人觉得很赞 97%好评"/],
  },
  {
    name: 'a one-line label clamped to one line',
    body: `<span data-one-line style="display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden;width:100px;font-size:13px">262人觉得很赞 97%好评</span>`,
    faults: [],
  },
  {
    name: 'a one-line price of two sizes',
    body: `<div data-one-line style="width:200px"><span style="font-size:12px">¥</span><span style="font-size:24px">199</span><span style="font-size:12px">.00</span></div>`,
    faults: [],
  },
  {
    name: 'a field’s hint cut at its end',
    body: `<label>活动名称<input placeholder="请输入活动名称(不大于12个字)" style="width:120px;font-size:14px;border:0;padding:0 4px"></label>`,
    faults: [/^hint cut in its field \(\d+ of 112 px\): .*"请输入活动名称\(不大于12个字\)"/],
  },
  {
    name: 'a field whose hint fits',
    body: `<label>活动名称<input placeholder="请输入活动名称" style="width:160px;font-size:14px;border:0;padding:0 4px"></label>`,
    faults: [],
  },
];

// The tests are registered while the module loads, one for each row, and the row's name becomes
// part of the title. Names must therefore differ from one another, since Playwright refuses two
// tests with the same title in one file. A new case needs only a new row.
for (const { name, body, faults } of screens) {
  // Every test gets a fresh page, so a scroll position set by one row's script cannot reach the
  // next row.
  test(`layout check: ${name}`, async ({ page }) => {
    // The wrapper gives the check what it looks up: `#frame` is the screen, and the `data-route`
    // element is the one layer, so everything in a row, fixed boxes too, is compared within that
    // layer. With no body margin the frame starts at 0, which is why messages read "of 0…375". The
    // absolute route box also anchors the rows' absolute children: a button at 50, 50 over a 100
    // px picture shares 50×50 with it. There is no doctype, so the page is in quirks mode, where
    // an input's width includes its padding: 120 − 2 × 4 leaves the 112 px the hint row expects. A
    // doctype would change that figure.
    await page.setContent(
      `<body style="margin:0;font-family:sans-serif"><div id="frame" style="width:375px;height:667px;overflow:hidden;position:relative"><div data-route="/x" style="position:absolute;inset:0">${body}</div></div></body>`,
    );
    // By now the load event has fired and the rows' inline scripts have run, so the lists are
    // already scrolled when they are measured. Playwright sends the function as source text and
    // returns its result as plain data, so the faults arrive as an ordinary array of strings.
    const found = await page.evaluate(layoutFaults);
    // The count comes first because the loop below looks only at the expected patterns: a surplus
    // fault would pass unseen there, and for a row with an empty list this is the sole check.
    expect(found).toHaveLength(faults.length);
    // Patterns are matched by position, so a row with several faults has to list them in the order
    // the check finds them: texts outside, cut or past their card, then overlaps, then pictures
    // and buttons outside, past a card or covered, then one-line labels, and last the hints.
    faults.forEach((fault, i) => expect(found[i]).toMatch(fault));
  });
}
