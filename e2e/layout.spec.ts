// The journeys' layout check on small screens drawn for it, one fault (or none) each.
import { expect, test } from '@playwright/test';
import { layoutFaults } from './layout';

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
];

for (const { name, body, faults } of screens) {
  test(`layout check: ${name}`, async ({ page }) => {
    await page.setContent(
      `<body style="margin:0;font-family:sans-serif"><div id="frame" style="width:375px;height:667px;overflow:hidden;position:relative"><div data-route="/x" style="position:absolute;inset:0">${body}</div></div></body>`,
    );
    const found = await page.evaluate(layoutFaults);
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(found[i]).toMatch(fault));
  });
}
