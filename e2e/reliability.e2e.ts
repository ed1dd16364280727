import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** A fresh page whose set-up runs before the app's first request. */
async function openPrepared(prepare: (app: AppPage) => Promise<unknown>, path = '/'): Promise<AppPage> {
  const opened = await openApp({ path: 'about:blank' });
  await prepare(opened);
  await opened.page.goto(new URL(path, appUrl()).toString());
  return opened;
}

it('a blocked worker script gives the start-up error view, not a blank page', async () => {
  app = await openPrepared((a) => a.page.route('**/worker_main_web.ts*', (route) => route.abort('blockedbyclient')));
  const alert = app.page.getByRole('alert');
  await alert.getByText('Не удалось запустить приложение.').waitFor({ timeout: 10_000 });
  await alert.getByRole('button', { name: 'Перезагрузить' }).waitFor();
  expect(app.console.some((line) => line.includes('BackgroundWorkerStartException'))).toBe(true);
});

it('a definition nested 2,000 lists deep ends in the splash error with its retry', async () => {
  const nested = '['.repeat(2000) + ']'.repeat(2000);
  app = await openPrepared((a) =>
    a.page.route('**/AppDefinitionV2/GetAppDefinition/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: nested }),
    ),
  );
  const layout = app.page.getByRole('alert');
  await layout.getByRole('button', { name: 'Обновить' }).waitFor({ timeout: 20_000 });
  await layout.getByText('RangeError', { exact: true }).waitFor();
  await app.screenshot('reliability_nested_definition');
});
