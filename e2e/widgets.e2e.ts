import { afterEach, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { openApp, screenshotDir, type AppPage } from './browser';

let app: AppPage | undefined;
afterEach(() => app?.close());

it('shows every widget of the kit on the development page', async () => {
  app = await openApp({ path: '/dev/widgets.html' });
  const { page } = app;
  await page.locator('[data-section="Alerts"]').waitFor();
  // The demo definition's texts and colours are in use.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--korvel-buttons').trim())).not.toBe('');

  // The failing picture gives way to its placeholder; the good one loads.
  await page.locator('[data-section="Images"] [data-failed="true"]').first().waitFor();
  await page.locator('[data-section="Images"] img.korvel-network-image:not([hidden])').first().waitFor();

  // Raw HTML and the javascript: link are not rendered.
  const markdown = page.locator('[data-section="Markdown"]');
  expect(await markdown.locator('b').count()).toBe(0);
  expect(await markdown.locator('a[href^="javascript"]').count()).toBe(0);
  expect(await markdown.locator('a').count()).toBe(2);

  // A disabled button ignores taps; an enabled one acts.
  await page.getByRole('button', { name: 'Оформить заказ' }).click();
  await page.getByRole('button', { name: 'Нажато: 1' }).waitFor();
  expect(await page.getByRole('button', { name: 'Недоступно' }).isDisabled()).toBe(true);

  // Automatic price layout: a narrow cell stacks the prices, a wide one lines them up.
  const layouts = await page.locator('[data-section="Prices"] .korvel-price').evaluateAll((els) => els.map((el) => el.getAttribute('data-layout')));
  expect(layouts.slice(5, 7)).toEqual(['column', 'row']);

  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}widgets.png`, fullPage: true });
  for (const section of ['Buttons', 'Prices', 'Images', 'Markdown', 'App bars', 'Headers and panels', 'Error panels', 'Alerts']) {
    const name = section.toLowerCase().replace(/ /g, '_');
    await page.locator(`[data-section="${section}"]`).screenshot({ path: `${screenshotDir}widgets_${name}.png` });
  }

  // The gallery: full screen, five dots at most, opened on the sixth picture.
  await page.getByRole('button', { name: 'Галерея' }).click();
  await page.locator('.korvel-gallery__dot--active').waitFor();
  expect(await page.locator('.korvel-gallery__dot').count()).toBe(5);
  expect(await page.locator('.korvel-gallery__dot--active').getAttribute('data-page')).toBe('5');
  await app.screenshot('widgets_gallery');
  // The one failing request is the picture that is meant to fail.
  expect(app.errors.filter((line) => !line.includes('status of 404'))).toEqual([]);
});
