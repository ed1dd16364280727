/*
 * Opens the app on an altered app definition, walks from the web-page tab to the developer page,
 * and checks its texts, its logo and what two taps do. The console lines collected since opening
 * serve as the record of reported events, so the opening, the address tap and the site tap must
 * happen in the order the last assertions list.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

it('shows the developer page from the definition’s texts, copies the address with a toast and reports each tap', async () => {
  app = await openApp({
    beforeLoad: async (context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // A build without sign-in: the account button opens the developer page.
      await context.route('**/AppDefinitionV2/GetAppDefinition/korvel-demo', async (route) => {
        // The demo backend still answers, and only two fields of its definition change on the way.
        // Passing `response` to `fulfill` keeps its status and headers while `json` replaces the
        // body.
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        json.authorizationSettings = null;
        delete json.popupModel;
        await route.fulfill({ response, json });
      });
    },
  });
  const { page } = app;
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  // The web-page tab's bar carries the account button.
  await page.locator('[role="tab"][data-key="PageView"]').click();
  await page.getByRole('button', { name: 'О разработчике' }).first().click();

  const screen = page.locator('.korvel-developer-info');
  await screen.getByRole('heading', { name: 'О разработчике' }).waitFor();
  await screen.getByText('Приложение разработано командой Корвель.').waitFor();
  for (const text of ['Контакты', 'Москва, ул. Примерная, 1', '+7 495 000-00-00', 'korvel.example', 'hello@korvel.example']) {
    await screen.getByText(text, { exact: true }).waitFor();
  }
  // The logo has arrived and spans the page inside its 16 margins.
  await expect.poll(() => screen.locator('.korvel-developer-info__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const logo = (await screen.locator('.korvel-developer-info__logo').boundingBox())!;
  // 16 + 358 + 16 gives a page width of 390.
  expect([logo.x, logo.width]).toEqual([16, 358]);
  await app.screenshot('developer-info');

  await screen.getByRole('button', { name: 'Москва, ул. Примерная, 1' }).click();
  await page.getByRole('status').getByText('Адрес скопирован').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Москва, ул. Примерная, 1');
  await page.waitForTimeout(400);
  await app.screenshot('developer-info-copied');

  await screen.getByRole('button', { name: 'korvel.example', exact: true }).click();
  // Each line is cut at the marker, so a prefix before it does not matter, and the list is rebuilt
  // on every poll because console lines arrive late.
  const reported = () => app!.console.filter((line) => line.includes('Report event: ')).map((line) => line.slice(line.indexOf('Report event: ')));
  // The whole list is compared, so a duplicate or extra report fails too.
  await expect.poll(reported).toEqual(['Report event: OpenDeveloperInfoEvent', 'Report event: CopyDeveloperAddressEvent', 'Report event: OpenDeveloperSiteEvent']);
  expect(app.errors).toEqual([]);
});
