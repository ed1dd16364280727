import type { BrowserContext } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** The demo company with the plain product list as its menu tab. */
async function plainCatalog(context: BrowserContext): Promise<void> {
  await context.route('**/AppDefinitionV2/GetAppDefinition/korvel-demo', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { tabhost: string[] };
    json.tabhost = json.tabhost.map((key) => (key === 'Catalog' ? 'ProductsCompany' : key));
    await route.fulfill({ response, json });
  });
}

it('plain layout: the menu under sticky tabs, a tab tap lands its group, a product added shows badge 1', async () => {
  app = await openApp({ beforeLoad: plainCatalog });
  const { page } = app;
  const list = page.getByTestId('plain-catalog');
  await list.locator('[role="tab"]').first().waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await app.screenshot('catalog_plain');
  const tabs = await list.locator('[role="tab"]').allTextContents();
  expect(tabs.length).toBeGreaterThan(2);
  expect(await page.getByTestId('shipment-method-selection').count()).toBe(1);

  const target = tabs[2]!;
  await list.getByRole('tab', { name: target }).click();
  await expect.poll(() => list.locator('[role="tab"][aria-selected="true"]').textContent()).toBe(target);
  const heading = list.locator('[data-row-kind="filter"]', { hasText: target }).first();
  await heading.waitFor();
  // The whole bar, insets included: the rounded look pads its row of tabs. The tab is marked
  // as the scroll starts; the group lands when it ends.
  const offset = async () => {
    const bar = (await list.locator('.korvel-category-tabs').first().boundingBox())!;
    return Math.abs((await heading.boundingBox())!.y - (bar.y + bar.height));
  };
  await expect.poll(offset).toBeLessThan(4);
  await app.screenshot('catalog_plain_tab_tap');

  expect(await page.getByTestId('tab-badge').count()).toBe(0);
  // A product without choices goes straight into the cart from its card.
  const plain = list.locator('[data-product-id]').filter({ hasNotText: 'от ' }).filter({ has: page.locator('button') });
  for (const tab of tabs) {
    if ((await plain.count()) > 0) break;
    await list.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(500);
  }
  await plain.first().locator('button').last().click();
  await expect.poll(() => page.getByTestId('tab-badge').textContent(), { timeout: 10_000 }).toBe('1');
  await app.screenshot('catalog_plain_added');
  expect(app.errors).toEqual([]);
});
