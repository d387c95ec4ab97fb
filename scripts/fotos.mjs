// npm run fotos: the picture tours of the app (light and dark, every state of the main
// screens) against a fresh demo server; the pictures land in e2e/fotos/, one folder per tour.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ambiente, construirAppSePreciso, emNode24, garantirDependencias, raiz } from './lib.mjs';

garantirDependencias();
emNode24();
if (!construirAppSePreciso()) process.exit(1);
const r = spawnSync(join(raiz, 'node_modules', '.bin', 'playwright'), ['test', '--config', 'e2e/fotos.config.ts', ...process.argv.slice(2)], {
  cwd: raiz,
  stdio: 'inherit',
  env: ambiente(),
});
if (r.status === 0) console.log(`\nFotos em ${join(raiz, 'e2e', 'fotos')}`);
process.exit(r.status ?? 1);
