/** How many browser-test files run at once, each against a demo stack of its own (KORVEL_E2E_WORKERS, default 3). */
export const e2eWorkers = Math.max(1, Number(process.env.KORVEL_E2E_WORKERS ?? 3) || 3);
