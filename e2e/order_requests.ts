import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { appUrl, demo, openApp, type AppPage } from './browser';

/** The order updates (by action) and creations (by "saveOrder") the demo backend received, oldest first. */
export async function orderRequests(): Promise<string[]> {
  return (await demo.requests())
    .filter((r) => r.path === '/api/order/update' || r.path === '/api/order/create')
    .map((r) => {
      const body = JSON.parse(r.body ?? '{}') as { action?: { actionType: string }; saveOrder?: boolean };
      return r.path.endsWith('create') ? `create ${String(body.saveOrder)}` : body.action!.actionType;
    });
}

/** The demo's table link: an order in place at a table of the Arbat branch, on the app of this origin. */
export const tableLink = (origin: string): string => new URL('/#/inPlace?companyId=korvel-demo&branchId=msk-arbat&tableId=msk-arbat-t2', origin).href;

/**
 * What a table link that started the app would leave behind: the stored way of ordering, hall
 * and table, and the count of definition requests the backend has had.
 */
export async function tableLinkTraces(page: AppPage['page']): Promise<{ stored: (string | null)[]; definitions: number }> {
  const stored = await page.evaluate(() => ['selectedDeliveryType', 'selectedInPlaceAddressId', 'inPlaceLaunchDataKey'].map((key) => localStorage.getItem(`CapacitorStorage.${key}`)));
  const definitions = (await demo.requests()).filter((r) => r.path.startsWith('/AppDefinitionV2')).length;
  return { stored, definitions };
}

/** The demo definition without sign-in settings, so an order needs no sign-in first. */
export async function withoutSignIn(context: BrowserContext): Promise<void> {
  await context.route('**/AppDefinitionV2/GetAppDefinition/korvel-demo', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    json['authorizationSettings'] = null;
    await route.fulfill({ response, json });
  });
}

/** Scripts the demo's preorder-time offer until the next reset; "noDates" lets an order go without a preorder choice. */
export async function scriptPreorderTimes(script: { answer?: 'offer' | 'closed' | 'empty' | 'noDates'; dropTime?: string }): Promise<void> {
  const response = await fetch(new URL('/__demo/script/preorder-times', appUrl()), { method: 'POST', body: JSON.stringify(script) });
  if (!response.ok) throw new Error(`preorder-times script: ${response.status}`);
}

/** The phone and name the demo company asks for before an order, given before the app starts. */
export async function withContactDetails(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const key = 'CapacitorStorage.spKeyAdditionalInfoData';
    if (localStorage.getItem(key) !== null) return;
    localStorage.setItem(key, JSON.stringify({ info: [{ type: 'phoneNumber', value: '+79123456789' }, { type: 'customerName', value: 'Анна' }] }));
  });
}

/** The app without sign-in and with the contact details given, its shell shown and its welcome dismissed. */
export async function openAppForOrders(beforeLoad?: (context: BrowserContext) => Promise<void>): Promise<AppPage> {
  const app = await openApp({
    beforeLoad: async (context) => {
      await withoutSignIn(context);
      await withContactDetails(context);
      await beforeLoad?.(context);
    },
  });
  await app.page.getByRole('tablist').first().waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  return app;
}

/** On the open checkout sheet: cash as the payment, then the action button that places the order. */
export async function placeByCash(page: AppPage['page']): Promise<void> {
  const sheet = page.getByTestId('order-sheet');
  await sheet.locator('[data-key="PaymentMethod"]').getByRole('button').click();
  const methods = page.locator('[data-screen="PaymentMethodInputPage"]');
  await methods.getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel }).click();
  await methods.getByRole('button', { name: texts.orderPaymentTypeSelectionButton }).click();
  await methods.waitFor({ state: 'detached' });
  const action = sheet.getByTestId('order-action').getByRole('button');
  await expect.poll(() => action.textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
  await action.click();
}
