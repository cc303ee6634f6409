// Shared steps of the end-to-end journeys.
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { layoutFaults } from './layout';

/** Opens the app fresh and passes the consent card; ends on the tab shell. */
export async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
  await expectLayout(page);
}

/** Opens a route by name with its arguments, as a page of the app would. */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      void window.__hemu?.nav.pushNamed(n as string, a);
    },
    [name, args] as const,
  );
}

/** The top page's container, once it shows the named route. */
export function routePage(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`);
}

type Body = Record<string, unknown>;

/** The server's two addresses (not the dev server's /node_modules). */
export const SERVER = /\/api\/(\?|$)|\/node(\?|$)/;

/** Collects the JSON bodies the app posts to the server, by operation (all of them, in order, without one). */
export function recordBodies(page: Page): (method?: string) => Body[] {
  const bodies: Body[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !SERVER.test(request.url())) return;
    try {
      const body = request.postDataJSON() as unknown;
      if (body && typeof body === 'object') bodies.push(body as Body);
    } catch {
      // not a JSON body (an upload)
    }
  });
  return (method) => (method === undefined ? [...bodies] : bodies.filter((b) => b.method === method));
}

export interface DemoRequest {
  method: string;
  path: string;
  v?: string;
  headers: { deviceClient?: string; authToken?: boolean; contentType?: string };
  params: Record<string, string>;
}

/** The requests the demo server received from this browser (keys of the bodies only). */
export async function demoRequests(page: Page): Promise<DemoRequest[]> {
  const reply = await page.request.post('/__demo/requests');
  return (await reply.json()) as DemoRequest[];
}

// axe's source, evaluated in the page rather than added as a script tag, so the app's
// Content-Security-Policy (scripts only from the app) does not stand in its way.
let axeSource: string | undefined;

/**
 * Runs axe on what the page shows and fails on any violation, but the two rules the app's own
 * design decides: the colours (contrast) and the viewport's zoom rule.
 */
export async function expectAccessible(page: Page): Promise<void> {
  if (axeSource === undefined) {
    const { readFileSync } = await import('node:fs');
    const { createRequire } = await import('node:module');
    axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  }
  const source = axeSource;
  // A page on its way out (closed or replaced) is still drawn until its transition ends; what the
  // user is left with is checked once it has gone.
  await page.waitForFunction(() => !document.querySelector('[class*="slideOut"], [class*="scaleOut"]'));
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            ctx: unknown,
            opts: unknown,
          ) => Promise<{ violations: { id: string; nodes: { target: unknown }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      rules: { 'color-contrast': { enabled: false }, 'meta-viewport': { enabled: false } },
    });
    return result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
    );
  });
  expect(violations, 'accessibility violations').toEqual([]);
  await expectLayout(page);
}

/**
 * Fails when the screen (the page on top and what is drawn over it) shows text over text, a text,
 * picture or button cut by the screen's sides, or a button covered at its centre; see `layoutFaults`.
 * Looked at again for a while, so a sheet still sliding in or a picture still loading is not a
 * fault; but a fault that goes only because the screen gave way to another is one.
 */
export async function expectLayout(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[class*="slideOut"], [class*="scaleOut"]'));
  const look = async () => ({
    route: await page.evaluate(
      () => document.querySelector('[data-route]')?.getAttribute('data-route') ?? '',
    ),
    faults: await page.evaluate(layoutFaults),
  });
  const first = await look();
  let { faults } = first;
  for (const pause of [100, 250, 500, 1000, 1000, 1000, 1000]) {
    if (faults.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, pause));
    const now = await look();
    if (now.route !== first.route) break;
    faults = now.faults;
  }
  expect(faults, `layout faults on ${first.route || 'the screen'}`).toEqual([]);
}

/** The colours (red, green, blue) the screen shows at the given points, in CSS pixels. */
export async function screenPixels(page: Page, points: [x: number, y: number][]): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, at]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const scale = image.width / window.innerWidth;
      return at.map(([x, y]) => [
        ...g.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3),
      ]);
    },
    [png, points] as const,
  );
}

/** From the tab shell: opens the login page from 我的 and types the demo member's phone and password. */
/** Fills the settlement form ("/member/settled/info") with a valid application, its place picked. */
export async function fillSettledForm(page: Page, form: Locator) {
  await form.getByLabel('入驻人姓名').fill('王禾');
  await form.getByLabel('入驻人手机号').fill('13800138000');
  await form.getByLabel('店铺名称').fill('禾集小铺');
  await form.getByLabel('主营项目').fill('水果');
  await form.getByLabel('店铺位置').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.getByLabel('店铺位置')).toHaveValue('湖南省 长沙市 岳麓区');
  await form.getByLabel('详细地址').fill('麓山南路 1 号');
}

export async function fillLogin(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('member-tab').getByRole('button', { name: '登录/注册' }).click();
  const login = routePage(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('请输入手机号').fill('13800138000');
  await login.getByLabel('请输入密码').fill('demo123456');
  return login;
}

/** Opens the app fresh, goes to 我的 and signs in there with the demo member; ends on the signed-in tab. */
export async function signIn(page: Page): Promise<void> {
  await agree(page);
  const login = await fillLogin(page);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('member-tab')).toHaveAttribute('data-member', 'member');
  await expectLayout(page);
}
