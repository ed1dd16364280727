import type { Route } from '../demo_backend';
import { DEMO_MENU_PRODUCTS, generateMenu } from '../menu/demo_menu';

const CATALOG_PATH = '/api/catalog';
const DELIVERY_TYPES = ['Delivery', 'Pickup', 'InPlace'];

/**
 * The catalog endpoint: one POST answers the whole menu for the company, branch and
 * shipment method of its body. A body without a known "deliveryType" is a 400.
 *
 * Controls (not logged as requests; cleared by /__demo/reset):
 * - POST /__demo/catalog {"products": n}: generated products from now on (3000 is the
 *   large setting); {"answer": json} answers that document instead, once per request,
 *   until cleared; DELETE /__demo/catalog goes back to the demo menu.
 */
export function createCatalogRoutes(): Route[] {
  let products = DEMO_MENU_PRODUCTS;
  let scripted: unknown = undefined;
  const reset = () => {
    products = DEMO_MENU_PRODUCTS;
    scripted = undefined;
  };
  return [
    (req, body, { url }) => {
      const method = req.method ?? 'GET';
      if (url.pathname === '/__demo/reset' && method === 'POST') {
        reset();
        return null;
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
