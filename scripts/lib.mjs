// Shared by the start, dev and test commands. Plain JavaScript that the system's
// Node (which may be older) can run before the project's Node 24 is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = dirname(dirname(fileURLToPath(import.meta.url)));

/**
 * How the panel server is started (before its script). A young generation of 4 MB: under a busy load V8
 * otherwise grows it to its 16 MB default semi-spaces and the server holds some 100 MB more, for no
 * throughput the scale bench can measure.
 */
export const NODE_SERVIDOR = ['--disable-warning=ExperimentalWarning', '--max-semi-space-size=4'];
const bin = join(raiz, 'node_modules', '.bin');
const node24 = join(bin, 'node');

function mtime(caminho) {
  try {
    return statSync(caminho).mtimeMs;
  } catch {
    return 0;
  }
}

function maisNovo(caminho) {
  let st;
  try {
    st = statSync(caminho);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const nome of readdirSync(caminho)) {
    if (nome === 'node_modules' || nome === 'dist' || nome === 'android') continue;
    max = Math.max(max, maisNovo(join(caminho, nome)));
  }
  return max;
}

/** Installs the dependencies when they are missing or older than the lock file. */
export function garantirDependencias() {
  const marca = join(raiz, 'node_modules', '.package-lock.json');
  if (existsSync(node24) && existsSync(marca) && mtime(marca) >= mtime(join(raiz, 'package-lock.json'))) return;
  console.log('Instalando as dependências (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: raiz, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Runs this script again on the project's Node 24 when started by an older one. */
export function emNode24() {
  if (process.versions.node.split('.')[0] === '24' || process.env.VORANI_NODE24) return;
  const r = spawnSync(node24, process.argv.slice(1), { stdio: 'inherit', env: { ...process.env, VORANI_NODE24: '1' } });
  process.exit(r.status ?? 1);
}

/** Environment with the project's tools first on PATH. */
export function ambiente(extra = {}) {
  return { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}`, ...extra };
}

/** Builds the app when its build is missing or older than any of its sources. */
export function construirAppSePreciso() {
  const app = join(raiz, 'app');
  const feito = mtime(join(app, 'dist', 'index.html'));
  const fontes = Math.max(
    maisNovo(join(app, 'src')),
    maisNovo(join(app, 'assets')),
    maisNovo(join(app, 'public')),
    mtime(join(app, 'index.html')),
    mtime(join(app, 'vite.config.ts')),
    mtime(join(raiz, 'package-lock.json')),
  );
  if (feito > fontes) return true;
  console.log('Construindo o app (vite build)…');
  const r = spawnSync(join(bin, 'vite'), ['build', '--logLevel', 'warn'], { cwd: app, stdio: 'inherit', env: ambiente() });
  return r.status === 0;
}
