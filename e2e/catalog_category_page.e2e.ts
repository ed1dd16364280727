import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, dismissLaunchPopup, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(async () => {
  await demo.reset();
  const large = await fetch(new URL('/__demo/catalog', appUrl()), { method: 'POST', body: JSON.stringify({ products: 3000 }) });
  expect(large.ok).toBe(true);
});
afterEach(async () => {
  await app?.close();
  await demo.reset();
});

const products = 'section[data-page="CatalogProductsPage"]:not([hidden])';
const pageAt = (index: number) => `${products} .korvel-paged-collection__page[data-page-index="${index}"]`;

it('a category page of the large menu comes back from a product, and keeps its place across a swipe to the next category and back', async () => {
  app = await openApp();
  const { page } = app;
  const desserts = page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]');
  await desserts.waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  await desserts.click();
  await page.locator(`${products} [data-product-id]`).first().waitFor({ timeout: 20_000 });
  const pager = page.locator(`${products} .korvel-paged-collection__pager`);
  const shown = Number(await pager.getAttribute('data-page'));
  const selected = await page.locator(`${products} [role="tab"][aria-selected="true"]`).textContent();
  // The page beside it builds its first screen of cards after the shown page's first frame.
  await expect.poll(() => page.locator(`${pageAt(shown + 1)} [data-product-id]`).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(4);

  const scrollTopOf = (index: number) => page.locator(pageAt(index)).evaluate((el) => el.scrollTop);
  // Scrolled down as a guest's finger does, a screen's worth a frame.
  await page.locator(pageAt(shown)).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const step = () => (el.scrollTop >= 3000 ? resolve() : ((el.scrollTop += 250), requestAnimationFrame(step)));
        requestAnimationFrame(step);
      }),
  );
  // The cards in view, each with its distance from the view's top.
  const cardsInView = () =>
    page.locator(pageAt(shown)).evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll<HTMLElement>('[data-product-id]')]
        .map((c) => [c.dataset.productId!, Math.round(c.getBoundingClientRect().top - view.top)] as const)
        .filter(([, top]) => top > -200 && top < view.height)
        .sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0]))
        .map(([id, top]) => `${id}@${top}`);
    });
  await expect.poll(async () => (await cardsInView()).length).toBeGreaterThan(0);
  // Rows measured above the view keep what is shown in place: the offset settles where the list puts it.
  const settled = async () => {
    let last = -1;
    await expect.poll(async () => last === (last = await scrollTopOf(shown)), { interval: 300 }).toBe(true);
    return { left: last, inView: await cardsInView() };
  };
  // A card wholly in view, so the click scrolls nothing.
  const card = (await settled()).inView.find((entry) => Number(entry.split('@')[1]) >= 0)!.split('@')[0]!;

  // A product and the browser's own back: the category page with its tab.
  await page.locator(`${pageAt(shown)} [data-product-id="${card}"]`).click();
  await page.locator('section[data-page="CatalogProductPage"]:not([hidden])').waitFor({ timeout: 20_000 });
  await page.goBack();
  await page.locator(`${pageAt(shown)} [data-product-id="${card}"]`).waitFor({ timeout: 20_000 });
  expect(await page.locator(`${products} [role="tab"][aria-selected="true"]`).textContent()).toBe(selected);
  const before = await settled();
  expect(before.inView.length).toBeGreaterThan(0);

  // A swipe to the next category selects its tab; its own neighbour builds its first cards.
  const width = await pager.evaluate((el) => el.clientWidth);
  await pager.evaluate((el, left) => (el.scrollLeft = left), (shown + 1) * width);
  await expect.poll(() => pager.getAttribute('data-page'), { timeout: 4000 }).toBe(String(shown + 1));
  await expect.poll(() => page.locator(`${products} [role="tab"][aria-selected="true"]`).textContent()).not.toBe(selected);
  await expect.poll(() => page.locator(`${pageAt(shown + 2)} [data-product-id]`).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await app.screenshot('catalog_category_swiped');

  // And back: the page left beside it is still where the guest left it.
  await pager.evaluate((el, left) => (el.scrollLeft = left), shown * width);
  await expect.poll(() => pager.getAttribute('data-page'), { timeout: 4000 }).toBe(String(shown));
  await expect.poll(() => page.locator(`${products} [role="tab"][aria-selected="true"]`).textContent()).toBe(selected);
  expect(await scrollTopOf(shown)).toBe(before.left);
  expect(await cardsInView()).toEqual(before.inView);
  expect(app.errors).toEqual([]);
});
