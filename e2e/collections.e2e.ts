import { afterEach, expect, it } from 'vitest';
import { openApp, type AppPage } from './browser';

let app: AppPage | undefined;
afterEach(() => app?.close());

type Box = { x: number; y: number; width: number; height: number };
const box = async (app: AppPage, selector: string): Promise<Box> => {
  const found = await app.page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return found;
};

it('shows collections through pending, data, error and empty, with cards and tags laid out', async () => {
  const opened = await openApp({ path: '/dev/widgets.html' });
  app = opened;
  const { page } = opened;
  const menu = page.locator('[data-collection="menu"]');
  const failing = page.locator('[data-collection="failing"]');

  // The spinner first, then the grid in two columns.
  await menu.locator('[role="progressbar"]').waitFor();
  await menu.getByText('Маргарита').waitFor();
  const rows = await menu.locator('[data-two-columns-row]').evaluateAll((els) => els.map((row) => [...row.children].map((cell) => cell.textContent?.trim() ? 'item' : 'empty')));
  expect(rows).toEqual([['item', 'item'], ['item', 'empty'], ['item', 'empty']]);
  // The token is filled in: "-%%discountPercentage%%%" with 15.
  await menu.getByText('-15%').waitFor();

  // A card's image fills the card inside its 1-wide border, at 4:3.
  const card = await box(opened, '[data-collection="menu"] .korvel-constrained-card');
  const image = await box(opened, '[data-collection="menu"] .korvel-constrained-card .korvel-item-image');
  expect(image.width).toBeCloseTo(card.width - 2, 0);
  expect(image.height).toBeCloseTo((card.width - 2) * 0.75, 0);

  // A pull keeps the data on screen while it reloads.
  await page.getByRole('button', { name: 'Обновить меню' }).click();
  expect(await menu.getByText('Маргарита').isVisible()).toBe(true);

  // The failing collection: the error panel, whose button loads again, here an empty answer.
  await failing.getByRole('alert').waitFor();
  expect(await failing.textContent()).toContain('Ошибка');
  await failing.getByRole('button').click();
  await failing.locator('.korvel-collection-empty').waitFor();
  expect(await failing.getByRole('alert').count()).toBe(0);

  // Tags at the four corners sit in the corners of the 8-inset area; the centre one in the middle.
  const area = await box(opened, '[data-tags="nine"] .korvel-tags');
  const place = async (id: string) => box(opened, `[data-tags="nine"] [data-tag="${id}"]`);
  const [topLeft, bottomRight, center] = [await place('topLeft'), await place('bottomRight'), await place('center')];
  expect([topLeft.x - area.x, topLeft.y - area.y].map(Math.round)).toEqual([0, 0]);
  expect([area.x + area.width - (bottomRight.x + bottomRight.width), area.y + area.height - (bottomRight.y + bottomRight.height)].map(Math.round)).toEqual([0, 0]);
  expect(Math.abs(center.x + center.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
  expect(Math.abs(center.y + center.height / 2 - (area.y + area.height / 2))).toBeLessThan(2);
  expect(await page.locator('[data-tags="nine"] [data-tag="bottomRight"]').textContent()).toBe('-15%');

  // Two tags only: two rows of half the height each, the second badge at the bottom-right.
  const corners = await box(opened, '[data-tags="corners"] .korvel-tags');
  const second = await box(opened, '[data-tags="corners"] [data-tag="discount"]');
  expect(Math.round(corners.x + corners.width - (second.x + second.width))).toBe(0);
  expect(Math.round(corners.y + corners.height - (second.y + second.height))).toBe(0);

  // Row card: the image is two quarters of (width − 80); the thin row is as high as its image.
  const rowCard = await box(opened, '.korvel-row-card');
  const rowImage = await box(opened, '.korvel-row-card .korvel-item-image');
  expect(rowImage.width).toBeCloseTo(((rowCard.width - 80) / 4) * 2, 0);
  const thin = await box(opened, '.korvel-thin-row-card__row');
  const thinCard = await box(opened, '.korvel-thin-row-card');
  expect(thin.height).toBeCloseTo((thinCard.width - 80) / 4 - 8, 0);

  // The row card's picture opens the gallery at its full-size address.
  await page.locator('.korvel-row-card .korvel-gallery-target').click();
  await page.locator('.dev-overlay').waitFor();
  await page.locator('.dev-overlay__close').click();

  for (const section of ['Collections', 'Tags', 'Collection items']) {
    await page.locator(`[data-section="${section}"]`).scrollIntoViewIfNeeded();
    await opened.screenshot(`collections_${section.toLowerCase().replace(/ /g, '_')}`);
  }
  expect(opened.errors.filter((line) => !line.includes('status of 404'))).toEqual([]);
});
