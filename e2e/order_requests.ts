import { demo } from './browser';

/** The order updates (by action) and creations (by "saveOrder") the demo backend received, oldest first. */
export async function orderRequests(): Promise<string[]> {
  return (await demo.requests())
    .filter((r) => r.path === '/api/order/update' || r.path === '/api/order/create')
    .map((r) => {
      const body = JSON.parse(r.body ?? '{}') as { action?: { actionType: string }; saveOrder?: boolean };
      return r.path.endsWith('create') ? `create ${String(body.saveOrder)}` : body.action!.actionType;
    });
}
