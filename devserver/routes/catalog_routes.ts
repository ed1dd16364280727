import { jsonObjectOf, type Route } from '../demo_backend';
import { DEMO_MENU_PRODUCTS, generateMenu } from '../menu/demo_menu';

const CATALOG_PATH = '/api/catalog';
const SEARCH_PATH = '/api/catalog/search';
const DELIVERY_TYPES = ['Delivery', 'Pickup', 'InPlace'];

/**
 * The catalog endpoint: one POST answers the whole menu for the company, branch and
 * shipment method of its body. A body without a known "deliveryType" is a 400.
 *
 * Controls (not logged as requests; cleared by /__demo/reset):
 * - POST /__demo/catalog {"products": n}: generated products from now on (3000 is the
 *   large setting); {"answer": json} answers that document instead, once per request,
 *   until cleared; DELETE /__demo/catalog goes back to the demo menu.
 * - POST /__demo/search {"fail": true, "delayMs": n}: the search answers 500, or waits
 *   that long before answering.
 *
 * The search endpoint: products of the same menu whose title holds "searchInput"
 * (case-insensitive), within "searchCategoryId" and its descendants, in catalog order.
 */
export function createCatalogRoutes(): Route[] {
  let products = DEMO_MENU_PRODUCTS;
  let scripted: unknown = undefined;
  let search = { fail: false, delayMs: 0 };
  const reset = () => {
    products = DEMO_MENU_PRODUCTS;
    scripted = undefined;
    search = { fail: false, delayMs: 0 };
  };
  return [
    (req, body, { url }) => {
      const method = req.method ?? 'GET';
      if (url.pathname === '/__demo/reset' && method === 'POST') {
        reset();
        return null;
      }
      if (url.pathname === '/__demo/search' && method === 'POST') {
        const control = JSON.parse(body ?? '{}') as { fail?: unknown; delayMs?: unknown };
        search = { fail: control.fail === true, delayMs: typeof control.delayMs === 'number' && control.delayMs > 0 ? control.delayMs : 0 };
        return { status: 200, json: { ok: true } };
      }
      if (url.pathname !== '/__demo/catalog') return null;
      if (method === 'DELETE') {
        reset();
        return { status: 200, json: { ok: true } };
      }
      if (method !== 'POST') return null;
      const control = JSON.parse(body ?? '{}') as { products?: unknown; answer?: unknown };
      if (control.answer !== undefined) scripted = control.answer;
      if (control.products !== undefined) {
        if (typeof control.products !== 'number' || !Number.isInteger(control.products) || control.products < 0) {
          return { status: 400, json: { error: 'products must be a whole number' } };
        }
        products = control.products;
      }
      return { status: 200, json: { ok: true } };
    },
    async (req, body, { url, origin }) => {
      if ((req.method ?? 'GET') !== 'POST' || url.pathname !== SEARCH_PATH) return null;
      const request = jsonObjectOf(body);
      if (request === null) return { status: 400, json: { error: 'body must be an object' } };
      const { companyId, branchId, deliveryType, searchInput, searchCategoryId } = request;
      if (typeof deliveryType !== 'string' || !DELIVERY_TYPES.includes(deliveryType)) {
        return { status: 400, json: { error: 'deliveryType must be Delivery, Pickup or InPlace' } };
      }
      if (typeof companyId !== 'string') return { status: 400, json: { error: 'companyId is required' } };
      if (typeof searchInput !== 'string') return { status: 400, json: { error: 'searchInput is required' } };
      if (search.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, search.delayMs));
      if (search.fail) return { status: 500, json: { error: 'search is switched to fail' } };
      const menu = generateMenu(origin, { companyId, branchId: typeof branchId === 'string' ? branchId : null, deliveryType }, { products }) as {
        items: { title?: string; categoryId?: string | null }[];
        categories: { id: string; parentCategoryId?: string | null }[];
        tags?: unknown[];
      };
      const within = typeof searchCategoryId === 'string' ? descendantsOf(searchCategoryId, menu.categories) : null;
      const needle = searchInput.toLocaleLowerCase();
      const items = menu.items.filter(
        (item) => (item.title ?? '').toLocaleLowerCase().includes(needle) && (within === null || (item.categoryId != null && within.has(item.categoryId))),
      );
      return { status: 200, json: { items, tags: menu.tags ?? [] } };
    },
    (req, body, { url, origin }) => {
      if ((req.method ?? 'GET') !== 'POST' || url.pathname !== CATALOG_PATH) return null;
      let request: { [key: string]: unknown };
      try {
        request = JSON.parse(body ?? 'null') as { [key: string]: unknown };
      } catch {
        return { status: 400, json: { error: 'body is no JSON' } };
      }
      if (request === null || typeof request !== 'object' || Array.isArray(request)) {
        return { status: 400, json: { error: 'body must be an object' } };
      }
      const { companyId, branchId, deliveryType } = request;
      if (typeof deliveryType !== 'string' || !DELIVERY_TYPES.includes(deliveryType)) {
        return { status: 400, json: { error: 'deliveryType must be Delivery, Pickup or InPlace' } };
      }
      if (typeof companyId !== 'string') return { status: 400, json: { error: 'companyId is required' } };
      if (scripted !== undefined) return { status: 200, json: scripted };
      return {
        status: 200,
        json: generateMenu(origin, { companyId, branchId: typeof branchId === 'string' ? branchId : null, deliveryType }, { products }),
      };
    },
  ];
}

/** The category and every category under it. */
function descendantsOf(rootId: string, categories: readonly { id: string; parentCategoryId?: string | null }[]): Set<string> {
  const found = new Set([rootId]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const category of categories) {
      if (category.parentCategoryId != null && found.has(category.parentCategoryId) && !found.has(category.id)) {
        found.add(category.id);
        grew = true;
      }
    }
  }
  return found;
}
