// Odd data a real server sends, laid over the demo mall's replies through request routing: the
// longest names the server allows (40 characters for a store, 60 for a goods, alternately in Chinese
// and as one unbroken 60-letter word), and amounts of 12 digits.
import type { Page } from '@playwright/test';
import { SERVER } from './support';

const LATIN = 'Superlongunbrokengoodsnamewithoutanyspaceorbreakingchancexyz'.slice(0, 60);
const HAN = '湘江边的风吹过岳麓山下的老街小巷里有一家开了三十年的手工米粉店每天清晨排起长队的食客';
const han = (length: number) => HAN.repeat(Math.ceil(length / HAN.length)).slice(0, length);

/** A store's name: 40 characters. */
export const STORE_NAME = han(40);
/** A goods name: 60 characters, in Chinese for the even rows of a list, one Latin word for the odd. */
export const GOODS_NAMES = [han(60), LATIN] as const;
/** A sum of money, and a number of 禾豆 or points, of 12 digits. */
export const MONEY = '99999999999.99';
export const COUNT = 123456789012;

const STORE_KEYS = new Set(['store_name', 'seller_name', 'shop_name']);
const GOODS_KEYS = new Set(['goods_name']);
const MONEY_KEYS = new Set([
  'user_money',
  'shop_price',
  'market_price',
  'promote_price',
  'unformatted_shop_price',
  'total_fee',
  'goods_amount',
  'order_amount',
  'money',
  'money_num',
  'total_money',
]);
const COUNT_KEYS = new Set(['usable_sprout_bean', 'sprout_bean', 'bean_num', 'usable_points', 'points']);
/** A record with one of these keys is a goods: its "name" is the goods name. */
const GOODS_RECORD = ['img', 'goods_thumb', 'goods_id'];

function odd(value: unknown, row = 0): unknown {
  if (Array.isArray(value)) return value.map((item, i) => odd(item, i));
  if (!value || typeof value !== 'object') return value;
  const rec = value as Record<string, unknown>;
  const isGoods = GOODS_RECORD.some((key) => key in rec);
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(rec)) {
    if (typeof v === 'string' && STORE_KEYS.has(key)) out[key] = STORE_NAME;
    else if (typeof v === 'string' && (GOODS_KEYS.has(key) || (key === 'name' && isGoods)))
      out[key] = GOODS_NAMES[row % 2];
    else if (MONEY_KEYS.has(key) && (typeof v === 'string' || typeof v === 'number'))
      out[key] = typeof v === 'number' ? Number(MONEY) : MONEY;
    else if (COUNT_KEYS.has(key) && (typeof v === 'string' || typeof v === 'number'))
      out[key] = typeof v === 'number' ? COUNT : String(COUNT);
    else out[key] = odd(v, row);
  }
  return out;
}

/**
 * Routes the server's replies through `odd`, and gives a wait for the moment no reply is
 * outstanding (so a screen is checked once its data have been drawn, not while it loads).
 */
export async function serveOddData(page: Page): Promise<() => Promise<void>> {
  let open = 0;
  await page.route(SERVER, async (route) => {
    open += 1;
    try {
      const response = await route.fetch();
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        await route.fulfill({ response, body: text });
        return;
      }
      await route.fulfill({ response, json: odd(body) });
    } catch {
      // The page went away with the request under way, or the server dropped it: so does the app.
      await route.abort().catch(() => undefined);
    } finally {
      open -= 1;
    }
  });
  return async () => {
    for (let quiet = 0; quiet < 3;) {
      quiet = open === 0 ? quiet + 1 : 0;
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
      );
    }
  };
}
