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
  const reply = await page.request.get('/__demo/requests');
  return (await reply.json()) as DemoRequest[];
}
