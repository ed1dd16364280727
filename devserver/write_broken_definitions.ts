import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Writes definitions/broken/*.json: copies of the demo company definition that each
 * break one reading rule. The demo backend serves broken/x.json as application id
 * "broken-x". Run with `npx tsx devserver/write_broken_definitions.ts` after changing
 * the demo definition.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- definitions are read and edited in place at any depth
type Json = Record<string, any>;

const definitionsDir = join(dirname(fileURLToPath(import.meta.url)), 'definitions');
const brokenDir = join(definitionsDir, 'broken');

const moduleOf = (d: Json, type: string): Json => d.modules.find((m: Json) => m.type === type);

const BROKEN_VARIANTS: { readonly [name: string]: (d: Json) => void } = {
  // A required member is missing.
  'missing-title': (d) => delete d.mainSettings.appTitle,
  // Required although never kept.
  'missing-update-interval': (d) => delete d.mainSettings.productsUpdateIntervalMinutes,
  // A member of the wrong JSON type.
  'wrong-type': (d) => (d.pushSettings.registerTokenUrl = 42),
  // A plain module's type must be a view type; "News" is a module key.
  'module-type-key': (d) => d.modules.push({ type: 'News', key: 'News2', displayTitle: true, displayTitleImage: false }),
  // An enumeration value outside its names.
  'bad-enum': (d) => (moduleOf(d, 'ContactsAppModule').descriptionAlignment = 'Justify'),
  // Every tab must be a module key text.
  'bad-tab': (d) => d.tabhost.push(3),
  // A colour must be an integer text.
  'bad-colour': (d) => (d.theme.colorSchemeV3.accent = 'orange'),
  // The currency symbol must be an integer code point.
  'bad-currency': (d) => (d.currency.unicode = 'ruble'),
  // A table save time span must be an ISO-8601 duration.
  'bad-duration': (d) => (moduleOf(d, 'CartAppModule').branchTableSaveTimeSpan = '3 hours'),
  // A branch of a city needs its coordinates.
  'branch-without-place': (d) => delete d.locations[0].branches[0].placeLatitude,
};

function main(): void {
  const demo = readFileSync(join(definitionsDir, 'korvel-demo.json'), 'utf8');
  rmSync(brokenDir, { recursive: true, force: true });
  mkdirSync(brokenDir);
  for (const [name, breakIt] of Object.entries(BROKEN_VARIANTS)) {
    const definition = JSON.parse(demo) as Json;
    breakIt(definition);
    writeFileSync(join(brokenDir, `${name}.json`), `${JSON.stringify(definition, null, 2)}\n`);
  }
}

main();
