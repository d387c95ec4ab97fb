// npm test: type check, lint, unit, server and end-to-end tests, then one summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ambiente, construirAppSePreciso, emNode24, garantirDependencias, raiz } from './lib.mjs';

// Both calls come before the first tool runs, since rodar takes the tools from node_modules/.bin.
garantirDependencias();
emNode24();

const bin = join(raiz, 'node_modules', '.bin');
const saida = mkdtempSync(join(tmpdir(), 'vorani-test-'));
/**
 * Mixes single checks and counted tests. The final line and the exit code are both read from here,
 * so a failure not added here would go unnoticed.
 */
const totais = { passaram: 0, falharam: 0 };
const linhas = [];

/**
 * Waits for the tool and returns true only for exit code 0. A tool that cannot start or is killed
 * by a signal has a null status, so it counts as failed.
 */
function rodar(comando, args, opcoes = {}) {
  console.log(`\n▶ ${comando} ${args.join(' ')}`);
  return spawnSync(join(bin, comando), args, { cwd: raiz, stdio: 'inherit', env: ambiente(opcoes.env) }).status === 0;
}

/** A check with no test count of its own (types, lint) counts as one. */
function verificacao(nome, ok) {
  totais[ok ? 'passaram' : 'falharam']++;
  linhas.push(`${ok ? '✓' : '✗'} ${nome}`);
}

/**
 * A missing report and a malformed one both give undefined, which the suites report as "não
 * rodou".
 */
function lerJson(caminho) {
  try {
    return JSON.parse(readFileSync(caminho, 'utf8'));
  } catch {
    return undefined;
  }
}

function suiteVitest(nome, config) {
  const arquivo = join(saida, `${nome}.json`);
  const ok = rodar('vitest', ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${arquivo}`]);
  const r = lerJson(arquivo);
  if (!r) return verificacao(`${nome}: não rodou`, false);
  const passaram = r.numPassedTests ?? 0;
  // A run can exit with an error although no test failed. One failure is then added: 12 passed, 0
  // failed and a bad exit code give "12 passed, 1 failed".
  const falharam = (r.numFailedTests ?? 0) + (ok || r.numFailedTests ? 0 : 1);
  totais.passaram += passaram;
  totais.falharam += falharam;
  linhas.push(`${falharam ? '✗' : '✓'} ${nome}: ${passaram} passed, ${falharam} failed`);
}

function suitePlaywright() {
  const arquivo = join(saida, 'e2e.json');
  const ok = rodar('playwright', ['test', '--config', 'e2e/playwright.config.ts', '--reporter=list,json'], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: arquivo },
  });
  const r = lerJson(arquivo);
  if (!r) return verificacao('e2e: não rodou', false);
  const passaram = r.stats?.expected ?? 0;
  // Same rule as in suiteVitest. Flaky tests are only named in the line below and enter neither
  // total.
  const falharam = (r.stats?.unexpected ?? 0) + (ok || r.stats?.unexpected ? 0 : 1);
  totais.passaram += passaram;
  totais.falharam += falharam;
  linhas.push(`${falharam ? '✗' : '✓'} e2e: ${passaram} passed, ${falharam} failed${r.stats?.flaky ? `, ${r.stats.flaky} flaky` : ''}`);
}

verificacao('tipos (app)', rodar('tsc', ['-p', 'app', '--noEmit']));
verificacao('tipos (server)', rodar('tsc', ['-p', 'server', '--noEmit']));
verificacao('tipos (e2e)', rodar('tsc', ['-p', 'e2e', '--noEmit']));
verificacao('lint', rodar('biome', ['check', '.']));
verificacao(
  'estrutura (ciclos)',
  rodar('dpdm', [
    '--no-tree',
    '--no-warning',
    '--no-progress',
    '-T',
    '--skip-dynamic-imports',
    'circular',
    '--exit-code',
    'circular:1',
    '--tsconfig',
    'app/tsconfig.json',
    'app/src/**/*.{ts,tsx}',
  ]),
);
verificacao('estrutura (telas)', rodar('node', ['scripts/estrutura.mjs']));
suiteVitest('unit', 'app/vitest.config.ts');
suiteVitest('server', 'server/vitest.config.ts');
const construido = construirAppSePreciso();
verificacao('build do app', construido);
// The browser tests need the built app. When the build fails they are skipped, and the failure
// recorded just above still makes the run exit with 1.
if (construido) suitePlaywright();

console.log(`\n${linhas.join('\n')}`);
console.log(`${totais.passaram} passed, ${totais.falharam} failed`);
process.exit(totais.falharam ? 1 : 0);
