// Shared steps of the end-to-end journeys.
import { expect, type Page } from '@playwright/test';

/** Opens the app fresh and passes the consent card; ends on the tab shell. */
export async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('[data-route="/main"]')).toBeVisible();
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
}
