/*
 * Checks the contacts tab against several demo definitions, each picked by the application id
 * handed to the app at start. Every test goes through openContacts(), which returns with the
 * launch popup gone and the contacts tab showing, and then reads the rendered tab. Since count()
 * does not wait, the tests first wait for something that is sure to appear before they assert that
 * something else is absent. The first test also leaves the tab and returns, to see the branch
 * follow the delivery method.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** Opens the app (the Arbat branch chosen for pickup), closes the launch popup and shows the contacts tab. */
async function openContacts(applicationId?: string): Promise<AppPage> {
  const opened = await openApp({
    applicationId,
    // An init script runs before the page's own scripts on each load, so the branch is in storage
    // by the time the app reads it. The null check lets a branch stored later survive a reload.
    beforeLoad: async (context) => {
      await context.addInitScript(() => {
        if (localStorage.getItem('CapacitorStorage.selectedPickupAddressId') === null) localStorage.setItem('CapacitorStorage.selectedPickupAddressId', 'msk-arbat');
      });
    },
  });
  const { page } = opened;
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.click();
  // The tab is clicked only after the dialog has left the DOM, so the click cannot land while the
  // popup is still closing.
  await popup.waitFor({ state: 'detached' });
  await page.locator('[role="tab"][data-key="Contacts"]').click();
  await page.getByTestId('contacts').waitFor();
  return opened;
}

it('shows pictures, the share tile before the contacts, the branch with today’s hours, the text and the disabled button; follows a switch to pickup', async () => {
  app = await openContacts();
  const contacts = app.page.getByTestId('contacts');
  const images = contacts.getByTestId('contacts-images');
  // The pictures keep 4:3 within the width less 32: 390 − 32 = 358, three quarters of that is
  // 268.5, and rounding gives 269.
  expect(await images.evaluate((e) => Math.round(e.clientHeight))).toBe(Math.round(((390 - 32) * 3) / 4));
  const tiles = contacts.locator('.korvel-contacts__tile');
  expect(await tiles.count()).toBe(4);
  expect(await tiles.first().getAttribute('aria-label')).toBe('Поделиться приложением');
  const branch = contacts.getByTestId('contacts-branch');
  // Read before the switch as a baseline. The last assertion needs it to differ from the Arbat
  // address; otherwise the poll for that address would pass without the branch having changed.
  const deliveryAddress = await branch.locator('.korvel-row__text').first().textContent();
  // Today's hours open the week's sheet.
  await branch.locator('button').first().waitFor();
  await contacts.getByText('семейные рестораны домашней кухни').waitFor();
  const deepLink = contacts.locator('.korvel-contacts__deep-link button');
  expect(await deepLink.isDisabled()).toBe(true);
  expect(await deepLink.textContent()).toBe('Перейти в меню');
  await app.screenshot('contacts');

  // The share tile reports the event and shares the app's link.
  await tiles.first().click();
  // The event may be recorded after the click returns, hence the poll. Serialising the whole value
  // lets the name match wherever it sits in it.
  await expect.poll(async () => app!.page.evaluate(() => JSON.stringify((window as unknown as { __korvelAnalytics: unknown }).__korvelAnalytics))).toContain('shareAppEvent');

  await app.page.locator('[role="tab"][data-key="Catalog"]').click();
  await app.page.getByTestId('shipment-method-selection').getByText('Самовывоз').click();
  // Waits for the stored method before going back, so the contacts tab is opened with pickup
  // already saved.
  await expect.poll(() => app!.page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedDeliveryType'))).toBe('Pickup');
  await app.page.locator('[role="tab"][data-key="Contacts"]').click();
  await expect.poll(() => branch.locator('.korvel-row__text').first().textContent()).toBe('Москва, ул. Арбат, 24');
  expect(deliveryAddress).not.toBe('Москва, ул. Арбат, 24');
});

it('the share button below the contacts, the default icon for a picture outside the app’s, no hours for a five-day week, "Products"', async () => {
  app = await openContacts('korvel-demo-contacts-button');
  const contacts = app.page.getByTestId('contacts');
  const tiles = contacts.locator('.korvel-contacts__tile');
  // Four tiles again, but here all four are contacts, as the icon list below shows; in the first
  // test the share tile was one of the four.
  expect(await tiles.count()).toBe(4);
  const icons = await tiles.locator('.korvel-colored-asset').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-asset')));
  expect(icons).toEqual(['assets/images/phone.png', 'assets/images/telegram.png', 'assets/images/email.png', 'assets/images/contactsWeb.png']);
  await contacts.getByRole('button', { name: 'Поделиться' }).waitFor();
  // The hours are the branch row's button, so no button means no hours. The share button awaited
  // above shows that the tab has rendered by then.
  expect(await contacts.getByTestId('contacts-branch').locator('button').count()).toBe(0);
  expect(await contacts.locator('.korvel-contacts__deep-link button').textContent()).toBe('Products');
  const paragraph = contacts.locator('.korvel-contacts__description p').first();
  await paragraph.waitFor();
  expect(await paragraph.evaluate((e) => getComputedStyle(e).textAlign)).toBe('center');
  await app.screenshot('contacts-button');
});

it('without contacts neither tiles nor the share tile, whatever the share type says', async () => {
  app = await openContacts('korvel-demo-contacts-empty');
  const contacts = app.page.getByTestId('contacts');
  // The branch is the proof that the tab has rendered; without this wait the zero counts below
  // could pass on an empty page.
  await contacts.getByTestId('contacts-branch').waitFor();
  expect(await contacts.locator('.korvel-contacts__tiles').count()).toBe(0);
  expect(await contacts.locator('.korvel-contacts__deep-link').count()).toBe(0);
});

it('with the share type None no share control at all', async () => {
  app = await openContacts('korvel-demo-contacts-no-share');
  const contacts = app.page.getByTestId('contacts');
  await contacts.getByTestId('contacts-branch').waitFor();
  expect(await contacts.locator('.korvel-contacts__tile').count()).toBe(3);
  expect(await contacts.getByRole('button', { name: 'Поделиться приложением' }).count()).toBe(0);
});
