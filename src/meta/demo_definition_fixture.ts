import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppDefinition } from './app_definition';

/** A definition of the demo backend, with its origin filled in. */
export function demoDefinitionJson(name = 'korvel-demo'): Record<string, unknown> {
  const text = readFileSync(join(process.cwd(), 'devserver', 'definitions', `${name}.json`), 'utf8');
  return JSON.parse(text.replaceAll('{{origin}}', 'https://demo.example.test')) as Record<string, unknown>;
}

export function demoDefinition(change: (json: Record<string, unknown>) => void = () => {}, name = 'korvel-demo'): AppDefinition {
  const json = demoDefinitionJson(name);
  change(json);
  return AppDefinition.fromJson(json);
}
