/*
 * Opens the tab that embeds a web page and checks from both sides that the page is kept apart from
 * the app. The outer checks read the frame's sandbox attribute and compare the two origins; the
 * inner one runs a script within the frame that tries to reach its parent. The last checks cover
 * the frame's size.
 */
import { afterEach, expect, it } from 'vitest';
import { appUrl, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
afterEach(() => app?.close());

it('shows the web-page tab’s page from a second loopback origin inside a sandbox without a way back into the app', async () => {
  app = await openApp();
  const { page } = app;
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await page.locator('[role="tab"][data-key="PageView"]').click();
  const frame = page.locator('iframe.korvel-web-view__frame');
  await frame.waitFor();

  // The bar of the module, the page below it.
  await page.locator('.korvel-web-view .korvel-module-app-bar').getByText('Акции').waitFor();
  const sandbox = (await frame.getAttribute('sandbox'))!.split(' ');
  // Sorted because the order of the tokens has no meaning. The exact list also proves that no
  // token for top-level navigation or popups is present.
  expect(sandbox.sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);

  const content = page.frameLocator('iframe.korvel-web-view__frame');
  await content.getByText('Скидка 20 % на первый заказ').waitFor();
  const pageFrame = page.frames().find((f) => f !== page.mainFrame())!;
  const appOrigin = new URL(appUrl()).origin;
  const pageOrigin = new URL(pageFrame.url()).origin;
  // With `allow-same-origin` the page keeps its real origin, so the separation rests on that
  // origin differing from the app's.
  expect(pageOrigin).not.toBe(appOrigin);
  expect(new URL(pageFrame.url()).hostname).toBe('127.0.0.1');

  // The page can neither read the app nor move it elsewhere.
  const reach = await pageFrame.evaluate(() => {
    // Starts as true, so only a thrown exception can turn it to false.
    let readsApp = true;
    try {
      void window.parent.document.title;
    } catch {
      readsApp = false;
    }
    let movesApp = true;
    try {
      window.top!.location.href = 'https://example.invalid/';
    } catch {
      movesApp = false;
    }
    return { readsApp, movesApp };
  });
  expect(reach).toEqual({ readsApp: false, movesApp: false });
  expect(new URL(page.url()).origin).toBe(appOrigin);

  const box = await frame.boundingBox();
  expect(box!.width).toBe(390);
  expect(box!.height).toBeGreaterThan(500);
  await app.screenshot('web-view-tab');
});
