import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { inject } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

// The release build itself: what ships, without the development hooks.
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** The address of the release build's chunk of this source file. */
function builtModule(source: string): string {
  const manifest = JSON.parse(readFileSync(join(inject('releaseBuildDir'), '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
  return `/${manifest[source]!.file}`;
}

it('names the app states by their source class names in its log, and has no development hooks', async () => {
  app = await openApp({ release: true, city: null, applicationId: 'korvel-demo-zones-off' });
  await app.page.getByTestId('city-by-selection').waitFor({ timeout: 20_000 });
  const states = app.console.filter((line) => line.includes('AppStateService: Set app state: ')).map((line) => line.split('Set app state: ')[1]);
  expect(states).toContain('CitiesAppState');
  expect(states).toContain('AppLaunchGuardRootAppState');
  // Each is a source name, not one the minifier gave.
  expect(states.filter((state) => !/^[A-Z]\w+AppState$/.test(state!))).toEqual([]);
  const hooks = await app.page.evaluate(() => ['__korvelDev', '__korvelPush', '__korvelAnalytics'].filter((name) => name in window));
  expect(hooks).toEqual([]);
  // The demo definition switch is a development hook: the release build asks for its own.
  const definitions = (await demo.requests()).filter((request) => request.path.startsWith('/AppDefinitionV2/GetAppDefinition/')).map((request) => request.path);
  expect(new Set(definitions)).toEqual(new Set(['/AppDefinitionV2/GetAppDefinition/korvel-demo']));
});

it('the built SQLite module opens a database, writes and reads it back', async () => {
  app = await openApp({ release: true });
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  // Imported by the page itself (the test runner would rewrite an import written here).
  await app.page.evaluate(`import(${JSON.stringify(builtModule('src/platform/sqlite/sqlite_web.ts'))}).then((module) => (window.__built = module))`);
  const rows = await app.page.evaluate(async () => {
    const exports = Object.values((window as unknown as { __built: Record<string, unknown> }).__built);
    const Factory = exports.find((value) => typeof value === 'function' && value.name === 'SqliteDatabaseFactoryWeb') as new () => {
      open(name: string, options: { version: number; onCreate(db: { execute(sql: string): Promise<number> }): Promise<void> }): Promise<{
        execute(sql: string, params?: unknown[]): Promise<number>;
        query(sql: string): Promise<Record<string, unknown>[]>;
      }>;
    };
    const db = await new Factory().open('release-probe.db', { version: 1, onCreate: async (created) => void (await created.execute('CREATE TABLE probe (value TEXT)')) });
    await db.execute('INSERT INTO probe (value) VALUES (?)', ['built']);
    return db.query('SELECT value FROM probe');
  });
  expect(rows).toEqual([{ value: 'built' }]);
});
