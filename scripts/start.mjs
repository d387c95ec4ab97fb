// npm start: dependencies, the app's build, then the panel server with its demo data.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { NODE_SERVIDOR, ambiente, construirAppSePreciso, emNode24, garantirDependencias, raiz } from './lib.mjs';

garantirDependencias();
emNode24();
if (!construirAppSePreciso()) process.exit(1);

const servidor = spawn(process.execPath, [...NODE_SERVIDOR, join(raiz, 'server', 'src', 'main.ts')], {
  cwd: raiz,
  stdio: 'inherit',
  env: ambiente({ VORANI_DEMO: process.env.VORANI_DEMO ?? '1' }),
});
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => servidor.kill(sinal));
servidor.on('exit', (codigo) => process.exit(codigo ?? 0));
