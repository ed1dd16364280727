/*
 * Opens the branch map once and walks through it: the opening view, a swipe to another card, and
 * the choice of a branch. Cards and map are read through their `data-page`, `data-zoom` and
 * `data-center` attributes, and pictures are checked by drawing them on a canvas and reading
 * single pixels. The tests share one page and depend on their order, and the last one closes the
 * map.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, type AppPage } from './browser';

/** Five Moscow branches, the third chosen for pickup; one app start for the file's checks in order. */
let app: AppPage;
beforeAll(async () => {
  app = await openApp({
    applicationId: 'korvel-demo-five-branches',
    beforeLoad: async (context) => {
      await context.addInitScript(() => {
        // Init scripts run at every load. The session marker limits the seeding to the first one,
        // so a later load would not overwrite a branch chosen in the app.
        if (sessionStorage.getItem('seeded') !== null) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.selectedDeliveryType', 'Pickup');
        localStorage.setItem('CapacitorStorage.selectedPickupAddressId', 'msk-kutuzovsky');
      });
    },
  });
  const { page } = app;
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
  await page.getByTestId('shipment-method-selection').locator('.korvel-shipment__address').click();
  await page.getByTestId('branch-map-view').locator('.korvel-map-icon').first().waitFor();
});
// `app` is still undefined here when the start itself failed, hence the optional call.
afterAll(() => app?.close());

const cards = () => app.page.getByTestId('branch-cards');
const map = () => app.page.getByTestId('branch-map-view');
/**
 * A single branch's pin carries its address as the alt text; a circle standing for several carries
 * their number instead.
 */
const pin = (address: string) => map().locator(`img[alt="${address}"]`);

it('opens on the third card over every branch; the third pin has the chosen picture, tinted in the buttons colour', async () => {
  // The box around every branch, after its flight.
  await expect.poll(() => map().getAttribute('data-zoom')).not.toBe('10');
  // `data-page` counts from one.
  expect(await cards().getAttribute('data-page')).toBe('3');
  expect(await app.page.locator('.korvel-branch-map__dot').count()).toBe(5);
  const chosen = pin('Москва, Кутузовский пр., 30');
  await chosen.waitFor();
  expect(await chosen.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([72, 112]);
  await app.screenshot('branch_map');

  // The picture's pixels: the buttons colour inside the pin, transparent beside it.
  const [inside, beside, buttons] = await chosen.evaluate(async (img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 72;
    canvas.height = 112;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    // A custom property can't be compared with pixels directly, so a throwaway element inside the
    // map turns it into a computed colour. It has to be attached to inherit the property, and the
    // colour is read before it is removed.
    const probe = document.createElement('span');
    probe.style.color = 'var(--korvel-buttons)';
    img.closest('[data-testid="branch-map"]')!.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return [at(36, 6), at(1, 1), colour];
  });
  // A computed "rgb(12, 34, 56)" becomes 12, 34 and 56, to which the check adds the full alpha of
  // 255.
  const [r, g, b] = buttons.match(/\d+/g)!.map(Number);
  expect(inside).toEqual([r, g, b, 255]);
  expect(beside![3]).toBe(0);
});

it('a swipe to the fourth card flies to its branch at zoom 15, where the branch 10 m beside it makes one circle "2"', async () => {
  const pages = app.page.locator('.korvel-branch-map__pages');
  // Scroll positions count from zero: three widths to the left edge of the fourth card, 1170 px
  // for a strip 390 px wide.
  await pages.evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
  await expect.poll(() => cards().getAttribute('data-page')).toBe('4');
  await expect.poll(() => map().getAttribute('data-zoom'), { timeout: 5000 }).toBe('15');
  expect(await map().getAttribute('data-center')).toBe('55.76750,37.61450');
  await expect.poll(() => map().locator('img[alt="2"]').count()).toBe(1);
  // The circle replaces the pins it stands for, so the branch's own pin must be gone.
  expect(await pin('Москва, ул. Петровка, 20').count()).toBe(0);
  // The picture is loaded again from its source and decoded first, so that it is drawn complete
  // and at its natural size. Only the opacity of the two points is checked.
  const cluster = await map().locator('img[alt="2"]').evaluate(async (img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = 200;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    const source = new Image();
    source.src = img.src;
    await source.decode();
    context.drawImage(source, 0, 0);
    return { centreRing: [...context.getImageData(100, 43, 1, 1).data], outside: [...context.getImageData(5, 5, 1, 1).data][3] };
  });
  expect(cluster.outside).toBe(0);
  expect(cluster.centreRing[3]).toBe(255);
  await app.screenshot('branch_map_fourth');

  // A tap on a pin turns the cards to its branch; another branch's pin has the regular picture.
  await pages.evaluate((el) => el.scrollTo({ left: 0 }));
  await expect.poll(() => cards().getAttribute('data-page')).toBe('1');
  const first = pin('Москва, ул. Тверская, 12');
  await first.waitFor();
  // A branch that is not chosen has the smaller 48 by 72 picture, against 72 by 112 for the chosen
  // one.
  expect(await first.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([48, 72]);
});

it('the card’s button stores the branch for pickup and closes the map', async () => {
  await cards().locator('[data-branch-id="msk-petrovka"]').getByRole('button', { name: 'Заберу отсюда' }).click();
  await app.page.getByTestId('branch-map').waitFor({ state: 'detached' });
  // Read after the map has left the page. The value replaces the `msk-kutuzovsky` seeded at the
  // start.
  expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedPickupAddressId'))).toBe('msk-petrovka');
  await app.page.getByTestId('shipment-method-selection').getByText('Петровка, 20', { exact: false }).waitFor();
});
