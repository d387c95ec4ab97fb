// npm run dev: the panel server (restarting on change) and Vite with reload on :5173.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { NODE_SERVIDOR, ambiente, emNode24, garantirDependencias, raiz } from './lib.mjs';

// Has to come first: emNode24 may re-run this script with the node binary that the install puts in
// node_modules/.bin.
garantirDependencias();
emNode24();

const filhos = [
  spawn(process.execPath, [...NODE_SERVIDOR, '--watch-path', join(raiz, 'server', 'src'), join(raiz, 'server', 'src', 'main.ts')], {
    cwd: raiz,
    stdio: 'inherit',
    env: ambiente({ VORANI_DEMO: process.env.VORANI_DEMO ?? '1' }),
  }),
  spawn(join(raiz, 'node_modules', '.bin', 'vite'), [], { cwd: join(raiz, 'app'), stdio: 'inherit', env: ambiente() }),
];
console.log('App com recarga em http://127.0.0.1:5173 (a API vem do servidor em :8080)');
const parar = () => {
  for (const f of filhos) f.kill('SIGTERM');
};
// Handling the signals cancels Node's default exit, so this process lasts until both children have
// ended.
process.on('SIGINT', parar);
process.on('SIGTERM', parar);
// Either child's exit stops the other; kill on one already gone does nothing.
for (const f of filhos) f.on('exit', parar);
