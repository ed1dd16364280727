/*
 * Browser tests of the app started as an aggregator, a list of companies in which opening one
 * loads that company's own definition. They follow the guest between the list, a company and the
 * city choice, and compare the screen with the definition requests the backend recorded and with
 * the stored last company. The city given at opening decides which companies are listed. Two tests
 * prepare their case before the page loads, one by seeding storage and one by changing the
 * definition on its way to the app. Every test has to close the launch popup before it can use the
 * list.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/**
 * Reads the web storage behind Capacitor's preferences directly; the result is null when the key
 * is not there.
 */
const preference = (page: AppPage['page'], key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Counts over the whole test since the reset, so a second load of the same definition makes two,
 * not one.
 */
const definitionFetches = async (id: string) =>
  (await demo.requests()).filter((r) => r.method === 'GET' && r.path === `/AppDefinitionV2/GetAppDefinition/${id}`).length;

it('lists the city’s companies; one opens with its definition fetched once, a reload reopens it, changing company clears it', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator', city: 'spb' });
  const list = app.page.getByTestId('aggregator-companies');
  await list.waitFor({ timeout: 20_000 });
  // The button needs no name while the popup has just one; Playwright refuses a click that matches
  // several.
  await app.page.getByRole('dialog').getByRole('button').click();
  const cards = list.locator('[data-company-id]');
  // Compares the order of the cards as well as their ids.
  expect(await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-company-id')))).toEqual(['korvel-demo', 'korvel-second']);
  // The chosen city heads the list.
  expect(await app.page.getByTestId('choose-city').textContent()).toContain('Санкт-Петербург');
  await app.screenshot('aggregator_companies_list');

  await list.getByRole('button', { name: 'Корвель Бистро' }).click();
  const companyBar = app.page.getByTestId('company-app-bar');
  await companyBar.waitFor({ timeout: 20_000 });
  // The company's bar is waited for first, since it shows that the definition has arrived. The
  // definition's id, korvel-demo-second, differs from the company's id, korvel-second, which is
  // the one stored below.
  expect(await definitionFetches('korvel-demo-second')).toBe(1);
  expect(await companyBar.textContent()).toContain('Корвель Бистро');
  expect(JSON.parse((await preference(app.page, 'lastOpenedCompanyData'))!)).toEqual({ id: 'korvel-second', name: 'Корвель Бистро' });
  await app.screenshot('aggregator_company_catalog');

  // After the reload nothing is tapped: the stored company alone brings its catalog back, at the
  // cost of one more definition fetch.
  await app.page.reload();
  await companyBar.waitFor({ timeout: 20_000 });
  expect(await companyBar.textContent()).toContain('Корвель Бистро');
  expect(await definitionFetches('korvel-demo-second')).toBe(2);

  // In the bar the company's name is the button for changing company. It leads back to the list
  // and removes the stored entry, so a later start would not reopen the company.
  await companyBar.getByRole('button', { name: 'Корвель Бистро' }).click();
  await list.waitFor({ timeout: 20_000 });
  expect(await preference(app.page, 'lastOpenedCompanyData')).toBeNull();
  expect(await companyBar.count()).toBe(0);
  // No part that went with a switch leaves an uncaught error behind.
  expect(app.errors.filter((line) => line.includes('is disposed'))).toEqual([]);
});

it('a Moscow guest sees only the company that serves Moscow; the city button opens the city choice', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator', city: 'msk' });
  const list = app.page.getByTestId('aggregator-companies');
  await list.waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button').click();
  expect(await list.locator('[data-company-id]').count()).toBe(1);
  await app.page.getByTestId('choose-city').getByRole('button').click();
  const cities = app.page.getByTestId('city-by-selection');
  await cities.waitFor({ timeout: 20_000 });
  await cities.locator('[data-city-id="spb"]').click();
  await list.waitFor({ timeout: 20_000 });
  // Polled because the list can be visible before its cards follow the new city; the count goes
  // from one to two.
  await expect.poll(() => list.locator('[data-company-id]').count()).toBe(2);
  expect(app.errors.filter((line) => line.includes('is disposed'))).toEqual([]);
});

it('a stored company that is no longer offered is named once; cancelling still shows the list', async () => {
  app = await openApp({
    applicationId: 'korvel-demo-aggregator',
    city: 'spb',
    beforeLoad: async (context) => {
      // The entry must be in storage before the app's first script runs, because the last company
      // is looked up during the start.
      await context.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.lastOpenedCompanyData', JSON.stringify({ id: 'closed', name: 'Закрытое кафе' })),
      );
    },
  });
  // The aggregator's launch popup comes first, the alert after it.
  await app.page.getByRole('dialog').getByText('Добро пожаловать!').waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button').click();
  // The launch popup is a dialog too, so the alert is picked by the company's name, which comes
  // from the stored entry.
  const alert = app.page.getByRole('dialog').filter({ hasText: 'Закрытое кафе' });
  await alert.waitFor({ timeout: 20_000 });
  await app.screenshot('aggregator_deleted_last_company');
  await alert.getByRole('button', { name: 'Отмена' }).click();
  await app.page.getByTestId('aggregator-companies').waitFor({ timeout: 20_000 });
});

it('another layout draws cards with a big picture; the picture opens the gallery, not the company', async () => {
  app = await openApp({
    applicationId: 'korvel-demo-aggregator',
    city: 'spb',
    beforeLoad: async (context) => {
      // Only the aggregator's own definition is changed. The real answer is fetched and one field
      // replaced, so the rest of the definition stays as the backend sent it.
      await context.route('**/AppDefinitionV2/GetAppDefinition/korvel-demo-aggregator', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { modules: Record<string, unknown>[] };
        json.modules.find((m) => m.type === 'AggregatorCompanyAppModule')!.layout = 'list';
        await route.fulfill({ response, json });
      });
    },
  });
  const list = app.page.getByTestId('aggregator-companies');
  await list.waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button').click();
  // The definition's value "list" turns up on the screen as the layout BigImage.
  expect(await list.getAttribute('data-layout')).toBe('BigImage');
  await app.screenshot('aggregator_companies_big_images');
  await list.getByRole('button', { name: 'Корвель Демо' }).first().click();
  await app.page.locator('[data-page="ImagesGalleryPage"]').waitFor({ timeout: 20_000 });
  // Checked once the gallery is open, so the tap has already had its effect and did not open the
  // company too.
  expect(await app.page.getByTestId('company-app-bar').count()).toBe(0);
});
