/**
 * `npm run test:size`: builds the production bundle and reads what the cold start fetches,
 * without a browser or any timing. Fails over the limit, or when the build renamed a class
 * (logs and screens print class names).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appChunkFiles, buildProduction, kB, START_BUNDLE_LIMIT, staticStartFiles } from './start_bundle';

const outDir = mkdtempSync(join(tmpdir(), 'korvel-size-'));
try {
  buildProduction(outDir);
  const files = staticStartFiles(outDir);
  const total = files.reduce((sum, file) => sum + file.gzip, 0);
  for (const file of files) process.stdout.write(`${kB(file.gzip).padStart(9)}  ${file.file}\n`);
  process.stdout.write(`${kB(total).padStart(9)}  start bundle, gzip JS (limit ${kB(START_BUNDLE_LIMIT)})\n`);
  // A class the bundler suffixed (`class X$1`) or left nameless for the minifier to rename
  // (`var X=class{`) would print another name than the source's. The worker's own chunks
  // print no class names.
  const renamed = appChunkFiles(outDir).flatMap(
    (file) => readFileSync(join(outDir, file), 'utf8').match(/class [A-Za-z_$][\w$]*\$\d+\b|[\w$]=class(?:\s*\{|\s+extends\b)/g) ?? [],
  );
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
