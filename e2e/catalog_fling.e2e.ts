import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage, dismissLaunchPopup } from './browser';

let app: AppPage | undefined;
beforeEach(async () => {
  await demo.reset();
  await demo.largeMenu(3000);
});
afterEach(async () => {
  await app?.close();
  await demo.reset();
});

/**
 * Scrolls the list 250 px a frame and, at the start of each next frame, reads what the last
 * one painted: the frames where the rows in the document left part of the view uncovered.
 */
function flingGaps(page: Page, list: string, frames: number) {
  return page.evaluate(
    ({ list, frames }) =>
      new Promise<{ frames: number; gaps: string[]; end: number }>((resolve) => {
        const scroller = [...document.querySelectorAll<HTMLElement>(list)].find((el) => el.offsetParent !== null)!;
        const rows = scroller.querySelector<HTMLElement>('.korvel-filtered-list__rows, .korvel-paged-collection__rows')!;
        const bar = scroller.querySelector<HTMLElement>('.korvel-filtered-list__tab-bar');
        const gaps: string[] = [];
        let count = 0;
        const frame = () => {
          const view = scroller.getBoundingClientRect();
          const box = rows.getBoundingClientRect();
          let top = Math.max(view.top, box.top, bar ? bar.getBoundingClientRect().bottom : view.top);
          const bottom = Math.min(view.bottom, box.bottom);
          const drawn = [...rows.children].map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top);
          for (const row of drawn) {
            if (row.bottom <= top) continue;
            if (row.top > top + 1) break;
            top = Math.max(top, row.bottom);
          }
          if (top < bottom - 1) gaps.push(`frame ${count}: ${Math.round(bottom - top)} px blank at ${Math.round(scroller.scrollTop)}`);
          if (++count >= frames || scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1) {
            resolve({ frames: count, gaps, end: scroller.scrollTop });
            return;
          }
          scroller.scrollTop += 250;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { list, frames },
  );
}

it('a fling through the 3,000-product plain menu finds every frame covered by rows, and the list still follows the groups', async () => {
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  const { page } = app;
  const list = page.getByTestId('filtered-list');
  await list.locator('[data-row-kind="item"]').first().waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  const first = await page.getByTestId('plain-catalog').locator('[role="tab"][aria-selected="true"]').textContent();
  const fling = await flingGaps(page, '[data-testid="filtered-list"]', 240);
  expect(fling.frames).toBe(240);
  expect(fling.gaps).toEqual([]);
  expect(fling.end).toBeGreaterThan(50_000);
  // Far down the menu, another group's tab is selected.
  await expect.poll(() => page.getByTestId('plain-catalog').locator('[role="tab"][aria-selected="true"]').textContent()).not.toBe(first);
  await app.screenshot('catalog_plain_flung');
  expect(app.errors).toEqual([]);
});

const productsPage = 'section[data-page="CatalogProductsPage"]:not([hidden])';
const pageAt = (index: number) => `${productsPage} .korvel-paged-collection__page[data-page-index="${index}"]`;

/** The grouped menu's desserts page, opened from the menu's root once its first cards are drawn; the index of its page. */
async function openDesserts(page: Page): Promise<number> {
  const desserts = page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]');
  await desserts.waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  await desserts.click();
  await page.locator(`${productsPage} [data-product-id]`).first().waitFor({ timeout: 20_000 });
  return Number(await page.locator(`${productsPage} .korvel-paged-collection__pager`).getAttribute('data-page'));
}

it('a fling through a category page of the large grouped menu finds every frame covered, and the page beside it shows its first cards', async () => {
  app = await openApp();
  const { page } = app;
  const shown = await openDesserts(page);
  const products = page.locator(productsPage);
  // The pages beside the shown one hold their first cards, ready for a swipe.
  await expect.poll(() => products.locator(`[data-page-index="${shown + 1}"] [data-product-id]`).count()).toBeGreaterThan(0);
  const fling = await flingGaps(page, `section[data-page="CatalogProductsPage"]:not([hidden]) .korvel-paged-collection__page[data-page-index="${shown}"]`, 200);
  expect(fling.frames).toBeGreaterThan(20);
  expect(fling.gaps).toEqual([]);
  await app.screenshot('catalog_category_flung');
  expect(app.errors).toEqual([]);
});

it('a category page of the large menu comes back from a product, and keeps its place across a swipe to the next category and back', async () => {
  app = await openApp();
  const { page } = app;
  const shown = await openDesserts(page);
  const pager = page.locator(`${productsPage} .korvel-paged-collection__pager`);
  const selected = await page.locator(`${productsPage} [role="tab"][aria-selected="true"]`).textContent();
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
  const atClick = await settled();
  const card = atClick.inView.find((entry) => Number(entry.split('@')[1]) >= 0)!.split('@')[0]!;

  // A product and the browser's own back: the category page with its tab.
  await page.locator(`${pageAt(shown)} [data-product-id="${card}"]`).click();
  await page.locator('section[data-page="CatalogProductPage"]:not([hidden])').waitFor({ timeout: 20_000 });
  await page.goBack();
  await page.locator(`${pageAt(shown)} [data-product-id="${card}"]`).waitFor({ timeout: 20_000 });
  expect(await page.locator(`${productsPage} [role="tab"][aria-selected="true"]`).textContent()).toBe(selected);
  const before = await settled();
  // The same cards at the same places: the rows above the view came back at the size they had.
  expect(before).toEqual(atClick);

  // A swipe to the next category selects its tab; its own neighbour builds its first cards.
  const width = await pager.evaluate((el) => el.clientWidth);
  await pager.evaluate((el, left) => (el.scrollLeft = left), (shown + 1) * width);
  await expect.poll(() => pager.getAttribute('data-page'), { timeout: 4000 }).toBe(String(shown + 1));
  await expect.poll(() => page.locator(`${productsPage} [role="tab"][aria-selected="true"]`).textContent()).not.toBe(selected);
  await expect.poll(() => page.locator(`${pageAt(shown + 2)} [data-product-id]`).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await app.screenshot('catalog_category_swiped');

  // And back: the page left beside it is still where the guest left it.
  await pager.evaluate((el, left) => (el.scrollLeft = left), shown * width);
  await expect.poll(() => pager.getAttribute('data-page'), { timeout: 4000 }).toBe(String(shown));
  await expect.poll(() => page.locator(`${productsPage} [role="tab"][aria-selected="true"]`).textContent()).toBe(selected);
  expect(await scrollTopOf(shown)).toBe(before.left);
  expect(await cardsInView()).toEqual(before.inView);
  expect(app.errors).toEqual([]);
});

it('flung far down the plain menu, every card drawn from the row width has its picture exactly as wide as the card inside its border, and its pictures load once it stops', async () => {
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  const { page } = app;
  const list = page.getByTestId('filtered-list');
  await list.locator('[data-row-kind="item"]').first().waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  await flingGaps(page, '[data-testid="filtered-list"]', 60);
  // Rows flung into view were drawn as placeholders of their size; once the list stops they get their cards.
  expect(await list.locator('[data-placeholder-row]').count()).toBeGreaterThan(0);
  await expect.poll(() => list.locator('[data-placeholder-row]').count(), { timeout: 10_000 }).toBe(0);
  // The laid-out inner width of each framed card beside the width its picture was given.
  const widths = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="filtered-list"] .korvel-constrained-card')].map((card) => {
        const picture = card.firstElementChild as HTMLElement;
        return Math.abs(card.clientWidth - picture.getBoundingClientRect().width) < 0.5;
      }),
    );
  const drawn = await widths();
  expect(drawn.length).toBeGreaterThan(4);
  expect(drawn.every(Boolean)).toBe(true);
  // The fling held the pictures; at rest the cards in view show theirs.
  await expect.poll(() => list.locator('.korvel-constrained-card img:not([hidden])').count(), { timeout: 10_000 }).toBeGreaterThan(3);
  await app.screenshot('catalog_plain_flung_cards');
  expect(app.errors).toEqual([]);
});

it('after a fling and a stop in the plain menu, every card in view shows its own product and its own picture, though its element drew another product before', async () => {
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  const { page } = app;
  const list = page.getByTestId('filtered-list');
  await list.locator('[data-row-kind="item"]').first().waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  // A few screens down, the list holds the row elements a fling goes on with; they are marked,
  // and after the fling the same elements hold other products.
  await flingGaps(page, '[data-testid="filtered-list"]', 10);
  const marked = await page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="filtered-list"] .korvel-filtered-list__row')];
    rows.forEach((row) => (row.dataset.firstIndex = row.dataset.index));
    return rows.length;
  });
  expect(marked).toBeGreaterThan(4);
  const fling = await flingGaps(page, '[data-testid="filtered-list"]', 80);
  expect(fling.gaps).toEqual([]);
  /** Per drawn card: whether it is in view, whether its element drew another row before, its title against its open button's label, and its picture against the one named after its product. */
  const cardsInView = () =>
    page.evaluate(async () => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!;
      const view = scroller.getBoundingClientRect();
      const cards = [...scroller.querySelectorAll<HTMLElement>('.korvel-filtered-list__row[data-row-kind="item"]')];
      return Promise.all(
        cards.map(async (row) => {
          const box = row.getBoundingClientRect();
          const card = row.querySelector<HTMLElement>('[data-product-id]')!;
          const id = card.dataset.productId!;
          const img = card.querySelector<HTMLImageElement>('img.korvel-network-image:not([hidden])');
          const names = [`product-${id}-small.svg`, `product-${id}.svg`];
          // The demo backend paints each picture's background in a hue of its own name.
          const pixel = (draw: (context: CanvasRenderingContext2D) => void) => {
            const canvas = document.createElement('canvas');
            canvas.width = 600;
            canvas.height = 300;
            const context = canvas.getContext('2d')!;
            draw(context);
            return [...context.getImageData(5, 5, 1, 1).data];
          };
          const hueOf = (name: string) => [...name].reduce((sum, char) => (sum * 31 + char.charCodeAt(0)) % 360, 0);
          const near = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]!) <= 3);
          // A picture of the app's own origin is shown from its downloaded bytes; any other from its address.
          const own = (picture: HTMLImageElement) => {
            if (!picture.src.startsWith('blob:')) return names.some((name) => new URL(picture.src).pathname.endsWith(`/${name}`));
            const shown = pixel((context) => context.drawImage(picture, 0, 0, 600, 300));
            return names.some((name) =>
              near(
                shown,
                pixel((context) => {
                  context.fillStyle = `hsl(${hueOf(name)}, 55%, 55%)`;
                  context.fillRect(0, 0, 600, 300);
                }),
              ),
            );
          };
          const label = card.querySelector('button, [role="button"]')?.getAttribute('aria-label') ?? '';
          return {
            id,
            inView: box.bottom > view.top + 100 && box.top < view.bottom,
            reused: row.dataset.firstIndex !== undefined && row.dataset.firstIndex !== row.dataset.index,
            titled: label !== '' && (card.textContent ?? '').includes(label),
            picture: img === null || !img.complete ? 'none' : own(img) ? 'own' : 'another',
          };
        }),
      );
    });
  // At rest the placeholders get their cards, and the held pictures load: each card in view shows the one of its own product.
  await expect.poll(() => list.locator('[data-placeholder-row]').count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(async () => (await cardsInView()).filter((card) => card.inView).every((card) => card.picture === 'own'), { timeout: 10_000 }).toBe(true);
  const cards = await cardsInView();
  expect(cards.filter((card) => card.inView).length).toBeGreaterThan(2);
  // Every drawn card, in view or in the band around it, is its own product's.
  expect(cards.every((card) => card.titled)).toBe(true);
  expect(new Set(cards.map((card) => card.id)).size).toBe(cards.length);
  // The elements were handed on from the rows drawn before the fling, not made anew; which of
  // them end in view depends on where the fling stops, so the pictures of handed-on cards in
  // view are checked where there are any, and the hand-on itself over every drawn row.
  expect(cards.some((card) => card.reused)).toBe(true);
  expect(cards.filter((card) => card.reused && card.picture !== 'none').every((card) => card.picture === 'own')).toBe(true);
  await app.screenshot('catalog_plain_flung_own_pictures');
  expect(app.errors).toEqual([]);
});

it('a flung plain menu lets the pointer through its rows only while it flies: stopped, a card in view takes a tap again', async () => {
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  const { page } = app;
  const list = page.getByTestId('filtered-list');
  await list.locator('[data-row-kind="item"]').first().waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  // The pointer rests over the list, as it would over a flung list on a desktop.
  await page.mouse.move(195, 500);
  const fling = await flingGaps(page, '[data-testid="filtered-list"]', 40);
  expect(fling.gaps).toEqual([]);
  expect(await list.getAttribute('data-flung')).toBe('');
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="filtered-list"] .korvel-filtered-list__rows')!).pointerEvents)).toBe('none');
  await expect.poll(() => list.getAttribute('data-flung'), { timeout: 5_000 }).toBeNull();
  // Once stopped, the placeholders in view take their cards a row a frame.
  const cardInView = () =>
    page.evaluate(() => {
      const view = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!.getBoundingClientRect();
      const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="filtered-list"] [data-row-kind="item"] [data-product-id]')];
      return cards.find((el) => el.getBoundingClientRect().top > view.top + 60 && el.getBoundingClientRect().bottom < view.bottom)?.dataset.productId ?? null;
    });
  await expect.poll(cardInView, { timeout: 5_000 }).not.toBeNull();
  const visibleId = (await cardInView())!;
  // A real pointer's tap, which lands only on an element that takes the pointer.
  const box = (await page.locator(`[data-testid="filtered-list"] [data-product-id="${visibleId}"]`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + 20);
  await page.locator('section[data-page="CatalogProductPage"]:not([hidden])').waitFor({ timeout: 10_000 });
  expect(app.errors).toEqual([]);
});

it('a fling that slows to a crawl before it stops gives the placeholders in view their cards', async () => {
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  const { page } = app;
  const list = page.getByTestId('filtered-list');
  await list.locator('[data-row-kind="item"]').first().waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  await flingGaps(page, '[data-testid="filtered-list"]', 20);
  // At once a crawl of a few pixels a frame, inside the rows drawn, then stillness.
  const crawled = await list.evaluate(
    (el) =>
      new Promise<number>((resolve) => {
        let frames = 0;
        const step = () => {
          if (++frames > 6) return resolve(el.querySelectorAll('[data-placeholder-row]').length);
          el.scrollTop += 4;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(crawled).toBeGreaterThan(0);
  await expect.poll(() => list.locator('[data-placeholder-row]').count(), { timeout: 5_000 }).toBe(0);
  expect(app.errors).toEqual([]);
});

it('a category page flung and slowed to a crawl before it stops gives the placeholders in view their cards', async () => {
  app = await openApp();
  const { page } = app;
  const shown = await openDesserts(page);
  const pageSelector = `section[data-page="CatalogProductsPage"]:not([hidden]) .korvel-paged-collection__page[data-page-index="${shown}"]`;
  await flingGaps(page, pageSelector, 12);
  const crawled = await page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const el = document.querySelector<HTMLElement>(selector)!;
        let frames = 0;
        const step = () => {
          if (++frames > 6) return resolve(el.querySelectorAll('[data-placeholder-row]').length);
          el.scrollTop += 4;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    pageSelector,
  );
  expect(crawled).toBeGreaterThan(0);
  await expect.poll(() => page.locator(`${pageSelector} [data-placeholder-row]`).count(), { timeout: 5_000 }).toBe(0);
  expect(app.errors).toEqual([]);
});
