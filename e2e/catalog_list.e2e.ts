import { afterEach, expect, it } from 'vitest';
import { openApp, type AppPage } from './browser';

let app: AppPage | undefined;
afterEach(() => app?.close());

const TAB_BAR = 48;

/** The first row's top of a group, relative to the list's viewport top; null while it is not rendered. */
async function groupTop(opened: AppPage, title: string): Promise<number | null> {
  return opened.page.evaluate((heading) => {
    const list = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!;
    const row = [...list.querySelectorAll<HTMLElement>('[data-row-kind="filter"]')].find((el) => el.textContent?.trim() === heading);
    return row ? row.getBoundingClientRect().top - list.getBoundingClientRect().top : null;
  }, title);
}

const selectedTab = (opened: AppPage) => opened.page.locator('[role="tab"][aria-selected="true"]').textContent();
const renderedRows = (opened: AppPage) => opened.page.locator('[data-testid="filtered-list"] [data-row-kind="item"]').count();
const scrollState = (opened: AppPage) =>
  opened.page.evaluate(() => {
    const list = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!;
    return { top: list.scrollTop, max: list.scrollHeight - list.clientHeight };
  });

it('scrolls 3,000 products under sticky tabs: taps land their group, the end selects the last tab, rows stay few', async () => {
  const opened = await openApp({ path: '/dev/catalog_list.html' });
  app = opened;
  const { page } = opened;
  await page.locator('[data-products]').waitFor({ timeout: 10000 }).catch(() => { throw new Error(opened.errors.join('\n')); });
  expect(Number(await page.locator('[data-products]').getAttribute('data-products'))).toBeGreaterThanOrEqual(3000);
  await page.locator('[role="tab"]').first().waitFor();
  const tabs = await page.locator('[role="tab"]').allTextContents();
  expect(tabs.length).toBeGreaterThan(5);
  expect(await selectedTab(opened)).toBe(tabs[0]);

  // A far group never rendered yet lands directly under the pinned tab bar.
  const far = tabs[tabs.length - 3]!;
  await page.getByRole('tab', { name: far }).click();
  await expect.poll(() => groupTop(opened, far), { timeout: 3000 }).toBeCloseTo(TAB_BAR, 0);
  expect(await selectedTab(opened)).toBe(far);
  // The tab bar stays at the top edge.
  const bar = await page.locator('.korvel-category-tabs').boundingBox();
  expect(bar?.y).toBeCloseTo(0, 0);
  await opened.screenshot('catalog_list_tab_tap');

  // Back to a group seen before, above.
  const second = tabs[1]!;
  await page.getByRole('tab', { name: second }).click();
  await expect.poll(() => groupTop(opened, second), { timeout: 3000 }).toBeCloseTo(TAB_BAR, 0);

  // Scrolling by wheel follows the groups; to the very end selects the last tab.
  const list = page.locator('[data-testid="filtered-list"]');
  await list.hover();
  let rowsSeen = 0;
  for (let i = 0; i < 60; i++) {
    const { top, max } = await scrollState(opened);
    if (top >= max - 1) break;
    await page.mouse.wheel(0, Math.max(2000, (max - top) / 8));
    await page.waitForTimeout(30);
    rowsSeen = Math.max(rowsSeen, await renderedRows(opened));
  }
  await expect.poll(() => selectedTab(opened)).toBe(tabs[tabs.length - 1]);
  // Only the rows in view and a few around them are in the document.
  rowsSeen = Math.max(rowsSeen, await renderedRows(opened));
  expect(rowsSeen).toBeGreaterThan(2);
  expect(rowsSeen).toBeLessThan(30);
  await opened.screenshot('catalog_list_end');

  // A request from outside (the header's button) scrolls like a tap.
  await list.evaluate((el) => (el.scrollTop = 0));
  await page.getByRole('button', { name: 'К напиткам' }).click();
  await expect.poll(() => groupTop(opened, 'Напитки'), { timeout: 3000 }).toBeCloseTo(TAB_BAR, 0);
  await expect.poll(() => selectedTab(opened)).toBe('Напитки');

  // A second tap while a tab scroll runs is dropped; the selection then names the group shown.
  await page.evaluate(() => {
    const tabButtons = document.querySelectorAll<HTMLElement>('[role="tab"]');
    tabButtons[0]!.click();
    tabButtons[3]!.click();
  });
  await expect.poll(() => groupTop(opened, tabs[0]!), { timeout: 3000 }).toBeCloseTo(TAB_BAR, 0);
  await expect.poll(() => selectedTab(opened)).toBe(tabs[0]);
  await page.getByRole('button', { name: 'К напиткам' }).click();
  await expect.poll(() => groupTop(opened, 'Напитки'), { timeout: 3000 }).toBeCloseTo(TAB_BAR, 0);

  // A tap the moment a tab scroll arrives, while it still holds its group in place, goes ahead.
  const [first, next] = [tabs[2]!, tabs[4]!];
  await page.evaluate(
    ([from, to]) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!;
        const tab = (title: string) => [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent?.trim() === title)!;
        tab(from).click();
        const arrived = () => {
          const row = [...list.querySelectorAll<HTMLElement>('[data-row-kind="filter"]')].find((el) => el.textContent?.trim() === from);
          if (row && Math.abs(row.getBoundingClientRect().top - list.getBoundingClientRect().top - 48) <= 0.5) {
            tab(to).click();
            resolve();
          } else {
            requestAnimationFrame(arrived);
          }
        };
        requestAnimationFrame(arrived);
      }),
    [first, next],
  );
  await expect.poll(() => groupTop(opened, next), { timeout: 3000 }).toBeCloseTo(TAB_BAR, 0);
  expect(await selectedTab(opened)).toBe(next);

  // The guest's own scroll the moment a tab scroll arrives ends the hold: the list is not pulled back.
  const movedBy = await page.evaluate(
    (to) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!;
        [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent?.trim() === to)!.click();
        const arrived = () => {
          const row = [...list.querySelectorAll<HTMLElement>('[data-row-kind="filter"]')].find((el) => el.textContent?.trim() === to);
          if (!row || Math.abs(row.getBoundingClientRect().top - list.getBoundingClientRect().top - 48) > 0.5) return void requestAnimationFrame(arrived);
          const at = list.scrollTop;
          list.dispatchEvent(new WheelEvent('wheel', { deltaY: 1500, bubbles: true }));
          list.scrollTop = at + 1500;
          let frames = 0;
          const later = () => (++frames > 10 ? resolve(list.scrollTop - at) : requestAnimationFrame(later));
          requestAnimationFrame(later);
        };
        requestAnimationFrame(arrived);
      }),
    tabs[6]!,
  );
  expect(movedBy).toBeGreaterThan(1000);

  // The guest's own scroll while a tab scroll still runs ends it too: its later frames do not
  // carry the list on to the group it was bound for, above.
  const bound = tabs[1]!;
  await page.evaluate(
    (to) =>
      new Promise<void>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!;
        const from = list.scrollTop;
        [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((el) => el.textContent?.trim() === to)!.click();
        const underway = () => {
          if (list.scrollTop === from) return void requestAnimationFrame(underway);
          list.dispatchEvent(new WheelEvent('wheel', { deltaY: 1500, bubbles: true }));
          list.scrollTop += 1500;
          resolve();
        };
        requestAnimationFrame(underway);
      }),
    bound,
  );
  // Longer than the tab scroll and its hold would take to land the group.
  await page.waitForTimeout(1500);
  const boundTop = await groupTop(opened, bound);
  expect(boundTop === null || Math.abs(boundTop - TAB_BAR) > 200, `${bound} at ${boundTop}`).toBe(true);

  // A fling fetches no picture of the rows it passes, which it draws as placeholders until it
  // slows; once it stops, the pictures shown load.
  // It starts once the tab scroll has let go of its group (it holds it for at most 90 frames,
  // fewer unless the machine is loaded), so the hold does not pull the fling back.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        const wait = () => (++frames > 95 ? resolve() : requestAnimationFrame(wait));
        requestAnimationFrame(wait);
      }),
  );
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/images/')) pictures.push(request.url());
  });
  const passed = await list.evaluate(
    (el) =>
      new Promise<{ rows: number; placeholders: number }>((resolve) => {
        const seen = new Set<string>();
        const placeholders = new Set<string>();
        let frames = 0;
        const step = () => {
          el.querySelectorAll<HTMLElement>('[data-row-kind="item"]').forEach((row) => {
            seen.add(row.dataset.index!);
            if (row.querySelector('[data-placeholder-row]')) placeholders.add(row.dataset.index!);
          });
          if (++frames > 80) return resolve({ rows: seen.size, placeholders: placeholders.size });
          el.scrollTop -= 600;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(passed.rows).toBeGreaterThan(60);
  expect(passed.placeholders).toBeGreaterThan(passed.rows / 2);
  expect(pictures.length).toBeLessThan(passed.rows / 4);
  await expect.poll(() => list.locator('img.korvel-network-image:not([hidden])').count(), { timeout: 5000 }).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'К напиткам' }).click();
  await expect.poll(() => groupTop(opened, 'Напитки'), { timeout: 3000 }).toBeCloseTo(TAB_BAR, 0);

  // The count controls of a countable card; the rows the tab scroll flew into view get their cards once it has landed.
  const shownCard = () =>
    page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!.getBoundingClientRect();
      const cards = [...document.querySelectorAll<HTMLElement>('[data-identity="ProductItem"]')];
      const shown = cards.find((el) => el.getBoundingClientRect().top > list.top + 60 && el.getBoundingClientRect().bottom < list.bottom);
      return shown?.dataset.productId ?? null;
    });
  await expect.poll(shownCard, { timeout: 5000 }).not.toBeNull();
  const visibleId = await shownCard();
  const card = page.locator(`[data-product-id="${visibleId}"]`);
  await card.getByRole('button', { name: /^Добавить/ }).click();
  await card.locator('.korvel-add-remove-count').waitFor();
  expect(await page.locator('.dev-list').getAttribute('data-opened')).toBe('');
  await opened.screenshot('catalog_list_counted');
  expect(opened.errors, opened.errors.join("\n")).toEqual([]);
});
