/*
 * Starts the app with three application ids and checks how far each start gets: the home shell,
 * the companies state, or the splash error. Each test opens its own app, and the demo backend is
 * reset before each one.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

it('decodes the demo company definition and reaches the company stage', async () => {
  app = await openApp();
  await app.page.getByTestId('shell-home').waitFor();
  expect(app.errors).toEqual([]);
  await app.screenshot('definition_title');
});

it('decodes the demo aggregator definition', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator', city: 'spb' });
  // The state is read from the app's console log, polled because the line arrives some time after
  // openApp() returns.
  await expect.poll(() => app!.console.some((line) => line.includes('AppStateService: Set app state: CompaniesAppState')), { timeout: 15_000 }).toBe(true);
  expect(app.errors).toEqual([]);
});

it('shows the splash error naming the reading failure for a broken definition', async () => {
  app = await openApp({ applicationId: 'broken-missing-title' });
  const alert = app.page.getByRole('alert');
  await alert.getByText('JsonTypeError', { exact: true }).waitFor();
  expect(await app.page.getByRole('heading').count()).toBe(0);
  const requests = await demo.requests();
  // The application id is the last segment of the requested path, so this ties the error to the
  // definition that was asked for.
  expect(requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /AppDefinitionV2/GetAppDefinition/broken-missing-title');
  await app.screenshot('definition_broken');
});
