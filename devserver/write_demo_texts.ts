/*
 * Builds one list of text entries from the key list and writes that same list into three demo
 * definition files, replacing their localizationSettings and keeping the other members as parsed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resourceKeyOf } from '../src/common/localization/localization_resource_key';
import { allLocalizationResourceKeys } from '../src/common/localization/localization_resource_key_list';
import { DEMO_TEXTS_RU } from './demo_texts_ru';

/**
 * Rewrites the "localizationSettings" of the demo definitions from DEMO_TEXTS_RU, in
 * the order of the key list. Run with `npx tsx devserver/write_demo_texts.ts`.
 */

const definitionsDir = join(dirname(fileURLToPath(import.meta.url)), 'definitions');
const files = ['korvel-demo.json', 'korvel-demo-second.json', 'korvel-demo-aggregator.json'];

/**
 * The order member is one-based: the first key of the list gets order 1, the second order 2.
 */
const texts = allLocalizationResourceKeys().map((key, i) => ({
  key: resourceKeyOf(key),
  value: DEMO_TEXTS_RU[key],
  name: key,
  description: null,
  order: i + 1,
}));

// All three files receive identical texts.
for (const file of files) {
  const path = join(definitionsDir, file);
  const definition = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  definition.localizationSettings = texts;
  writeFileSync(path, `${JSON.stringify(definition, null, 2)}\n`);
}
