import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

it('decodes the demo company definition and shows its title', async () => {
  app = await openApp();
  await app.page.getByRole('heading', { name: 'Корвель Демо' }).waitFor();
  expect(app.errors).toEqual([]);
  await app.screenshot('definition_title');
});

it('decodes the demo aggregator definition', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator' });
  await app.page.getByRole('heading', { name: 'Корвель Агрегатор' }).waitFor();
  expect(app.errors).toEqual([]);
});

it('shows why a broken definition cannot be read, naming the member', async () => {
  app = await openApp({ applicationId: 'broken-missing-title' });
  const alert = app.page.getByRole('alert');
  await alert.waitFor();
  expect(await alert.textContent()).toContain('$.mainSettings.appTitle');
  expect(await app.page.getByRole('heading').count()).toBe(0);
  const requests = await demo.requests();
  expect(requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /AppDefinitionV2/GetAppDefinition/broken-missing-title');
  expect(app.console.some((line) => line.startsWith('WARNING: ') && line.includes('JsonReadException'))).toBe(true);
  await app.screenshot('definition_broken');
});
