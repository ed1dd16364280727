/**
 * `npm run test:size`: builds the production bundle and reads what the cold start fetches,
 * without a browser or any timing. Fails over the limit, or when the build renamed a class
 * (logs and screens print class names).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildProduction, kB, START_BUNDLE_LIMIT, staticStartFiles } from './start_bundle';

const outDir = mkdtempSync(join(tmpdir(), 'korvel-size-'));
try {
  buildProduction(outDir);
  const files = staticStartFiles(outDir);
  const total = files.reduce((sum, file) => sum + file.gzip, 0);
  for (const file of files) process.stdout.write(`${kB(file.gzip).padStart(9)}  ${file.file}\n`);
  process.stdout.write(`${kB(total).padStart(9)}  start bundle, gzip JS (limit ${kB(START_BUNDLE_LIMIT)})\n`);
  const assets = join(outDir, 'assets');
  const renamed = readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => readFileSync(join(assets, file), 'utf8').match(/class [A-Za-z_$][\w$]*\$\d+\b/g) ?? []);
  if (renamed.length > 0) {
    process.stderr.write(`The build renamed classes whose names are printed: ${renamed.join(', ')}\n`);
    process.exitCode = 1;
  }
  if (total > START_BUNDLE_LIMIT) {
    process.stderr.write(`The start bundle is ${kB(total)} gzip, over the ${kB(START_BUNDLE_LIMIT)} limit.\n`);
    process.exitCode = 1;
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
