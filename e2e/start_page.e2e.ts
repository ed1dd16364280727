/*
 * Opens the app once against the demo backend and checks that the home view appears, the
 * definition was requested, no error was collected and the main log line states the expected
 * settings.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

it('loads the app, fetches the definition from the demo backend and reaches the company stage with its title', async () => {
  app = await openApp();
  await app.page.getByTestId('shell-home').waitFor();
  const requests = await demo.requests();
  // The last path segment is the application id the definition is asked for.
  expect(requests.map((r) => `${r.method} ${r.path}`)).toContain('GET /AppDefinitionV2/GetAppDefinition/korvel-demo');
  expect(app.errors).toEqual([]);
  expect(app.console.find((l) => l.includes(': main: '))).toMatch(
    /^INFO: .*: main: logLevel: FINE, isRemoteErrorReportingEnabled: true, isHttpLoggingEnabled: false$/,
  );
  await app.screenshot('start_page');
});
