import { productJson } from '../src/data/catalog/catalog_test_fixtures';
import { demo, openApp, type AppPage, type OpenOptions } from './browser';

type Page = AppPage['page'];
type Dev = { __korvelDev: { cart: { add(line: unknown): Promise<void>; counts(): Promise<[string, number][]> } } };

/** A cart line in the JSON form the catalog's count controls send: count 1, not priced yet. */
export function cartLine(id: string, product: { [key: string]: unknown } = {}) {
  return {
    internalId: id,
    product: productJson({ id, title: `Блюдо ${id}`, price: 150, ...product }),
    count: 1,
    amount: 1.0,
    overallPrice: 0,
    loyaltySystemOverallPrice: 0,
  };
}

/** A cart line already priced at its product's price, as the cart holds one after its first update. */
export const pricedLine = (id: string, price: number) => ({ ...cartLine(id, { price }), overallPrice: price, loyaltySystemOverallPrice: price });

/** The demo company's shell with the launch popup closed. */
export async function openCompany(options: OpenOptions = {}): Promise<AppPage> {
  const app = await openApp(options);
  await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  return app;
}

/** Adds a line as a count control does. */
export const addToCart = (page: Page, line: unknown) => page.evaluate((x) => (window as unknown as Dev).__korvelDev.cart.add(x), line);

/** The cart's lines as [id, count]. */
export const cartCounts = (page: Page) => page.evaluate(() => (window as unknown as Dev).__korvelDev.cart.counts());

export const openCartTab = (page: Page) => page.locator('[role="tab"][data-key="Cart"]').click();

/** The bodies of every order update sent so far. */
export async function orderUpdates(): Promise<{ action: Record<string, unknown> }[]> {
  return (await demo.requests()).filter((r) => r.path === '/api/order/update').map((r) => JSON.parse(r.body ?? '{}') as { action: Record<string, unknown> });
}

/** The aggregator that opens companies as their catalog, with "Корвель Бистро" open. */
export async function openAggregatorCatalogCompany(): Promise<AppPage> {
  const app = await openApp({ applicationId: 'korvel-demo-aggregator-catalog', city: 'spb' });
  const { page } = app;
  const list = page.getByTestId('aggregator-companies');
  await list.waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button').click();
  await list.getByRole('button', { name: 'Корвель Бистро' }).click();
  await page.getByTestId('company-app-bar').waitFor({ timeout: 20_000 });
  return app;
}
