import type { BrowserContext } from 'playwright-core';
import { appUrl, demo } from './browser';

/** The order updates (by action) and creations (by "saveOrder") the demo backend received, oldest first. */
export async function orderRequests(): Promise<string[]> {
  return (await demo.requests())
    .filter((r) => r.path === '/api/order/update' || r.path === '/api/order/create')
    .map((r) => {
      const body = JSON.parse(r.body ?? '{}') as { action?: { actionType: string }; saveOrder?: boolean };
      return r.path.endsWith('create') ? `create ${String(body.saveOrder)}` : body.action!.actionType;
    });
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
