// npm run bench -- --escala: the panel with a mid-size provider's data, next to a bare
// node:http in the same run. Loads go to 127.0.0.1 only, bounded in connections and time.
// Figures only: nothing here passes or fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { geradorDeCarga } from './bench_carga.mjs';
import { NODE_SERVIDOR, ambiente, raiz } from './lib.mjs';

const SEGUNDOS = Math.min(30, Number(process.env.BENCH_SEGUNDOS ?? 5));
const PARALELAS = 32;
// One client thread tops out near 18,000 req/s here, below what a bare node:http answers: the
// connections are driven from a few threads so that neither server is measured against the client.
const FIOS = Math.max(1, Math.min(4, availableParallelism() - 2));
const srv = (m) => join(raiz, 'server', 'src', m);

/** CPU time (user + system) the process has used so far, in ms; with `principal`, only its main thread's. */
function cpuMs(pid, principal = false) {
  const campos =
    readFileSync(principal ? `/proc/${pid}/task/${pid}/stat` : `/proc/${pid}/stat`, 'utf8')
      .split(') ')[1]
      ?.split(' ') ?? [];
  return ((Number(campos[11]) + Number(campos[12])) * 1000) / 100;
}

function memoria(pid) {
  const st = readFileSync(`/proc/${pid}/status`, 'utf8');
  const mb = (campo) => Number(new RegExp(`${campo}:\\s+(\\d+)`).exec(st)?.[1] ?? 0) / 1024;
  return { rss: mb('VmRSS'), pico: mb('VmHWM') };
}

/** A child process that prints its address on the first line matching `padrao`. */
function filho(args, env, padrao) {
  const p = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  const url = new Promise((r, rej) => {
    let log = '';
    p.stdout.on('data', (b) => {
      log += b;
      const m = padrao.exec(log);
      if (m) r(m[1]);
    });
    p.on('exit', (c) => rej(new Error(`processo saiu (${c}) antes de escutar`)));
  });
  return { p, url };
}

const dados = mkdtempSync(join(tmpdir(), 'vorani-escala-'));
try {
  // 1. The database: the demo (catalog, logins) plus the provider's volume.
  const { abrirBanco } = await import(srv('db/banco.ts'));
  const { semear } = await import(srv('db/seed.ts'));
  const { semearEscala } = await import(srv('db/seed_escala.ts'));
  const { hashSenha } = await import(srv('regras/senhas.ts'));
  const db = abrirBanco(join(dados, 'vorani.db'));
  const senhaHash = await hashSenha('demo1234');
  const t0 = performance.now();
  await semear(db, { senhaHash });
  const escala = semearEscala(db, senhaHash, new Date());
  db.exec('ANALYZE');
  db.close();
  console.log(`Banco de escala em ${((performance.now() - t0) / 1000).toFixed(1)} s (dados de escala: ${(escala.ms / 1000).toFixed(1)} s numa transação):`);
  console.log(
    `  ${Object.entries(escala.linhas)
      .map(([t, n]) => `${t} ${n.toLocaleString('pt-BR')}`)
      .join(', ')}`,
  );

  // 2. The panel on that database and a bare node:http, each in its own process.
  const painel = filho(
    [...NODE_SERVIDOR, srv('main.ts')],
    ambiente({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dados, VORANI_DEMO: '1', LOG_LEVEL: 'silent' }),
    /Vorani em (http:\/\/127\.0\.0\.1:\d+)/,
  );
  const nu = filho(
    [
      '--disable-warning=ExperimentalWarning',
      '-e',
      `require('node:http').createServer((q, s) => { q.resume(); q.on('end', () => s.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"ok":true}')); }).listen(0, '127.0.0.1', function () { console.log('nu em http://127.0.0.1:' + this.address().port); });`,
    ],
    process.env,
    /nu em (http:\/\/127\.0\.0\.1:\d+)/,
  );
  const base = `${await painel.url}/app/api/v1`;
  const urlNu = `${await nu.url}/`;
  const auth = { authorization: `Bearer ${escala.token}` };
  // The lists are kept in memory while unchanged: besides one account asked again and again, a few hundred
  // accounts in turn (repeat views), and every account in turn, more lists than the memory holds (each one
  // made anew).
  const rodizio = (n) => escala.tokensDasContas.slice(0, n).map((t) => ({ authorization: `Bearer ${t}` }));
  const [contasRepetidas, todasContas] = [rodizio(200), rodizio(escala.tokensDasContas.length)];
  const memInicio = memoria(painel.p.pid);

  const catalogo = await (await fetch(`${base}/loja/catalogo`)).json();
  const etag = (await fetch(`${base}/loja/catalogo`)).headers.get('etag');
  const plano = catalogo.grupos?.flatMap((g) => g.produtos ?? []).find((p) => !p.esgotado);
  const carrinho = JSON.stringify({
    itens: [
      { tipo: 'produto', plano: plano?.id, ciclo: 'monthly', dominio: 'bench-plano.com.br', dominio_acao: 'registrar', anos: 1, campos: {}, adicionais: [] },
      ...['bench-a.com.br', 'bench-b.com', 'bench-c.net', 'bench-d.io'].map((dominio) => ({ tipo: 'dominio', dominio, acao: 'registrar', anos: 1 })),
    ],
    cupom: 'BEMVINDO10',
  });
  const lista = await (await fetch(`${base}/cliente/faturas`, { headers: auth })).json();
  console.log(`  conta medida: ${escala.contaId}, ${lista.faturas?.length ?? 0} faturas na lista (mais: ${lista.mais}), fatura ${escala.faturaId}`);

  // Staff screens: the dashboard and the searches, as a staff member signed in with the demo password.
  const entradaEquipe = await (
    await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'carla@vorani.test', senha: 'demo1234' }),
    })
  ).json();
  const equipe = { authorization: `Bearer ${entradaEquipe.token}` };

  const casos = [
    ['GET /saude (o piso do Fastify)', '/saude', {}],
    ['GET /loja/catalogo', '/loja/catalogo', {}],
    ['GET /loja/catalogo (If-None-Match → 304)', '/loja/catalogo', { cabecalhos: { 'if-none-match': etag ?? '' }, esperado: 304 }],
    ['GET /cliente/faturas (uma conta)', '/cliente/faturas', { cabecalhos: auth }],
    ['GET /cliente/faturas (200 contas em rodízio)', '/cliente/faturas', { cabecalhos: contasRepetidas }],
    [
      `GET /cliente/faturas (${todasContas.length.toLocaleString('pt-BR')} contas em rodízio, mais listas do que a memória guarda)`,
      '/cliente/faturas',
      { cabecalhos: todasContas },
    ],
    ['GET /cliente/faturas/:id', `/cliente/faturas/${escala.faturaId}`, { cabecalhos: auth }],
    ['GET /eu', '/eu', { cabecalhos: auth }],
    ['GET /cliente/servicos', '/cliente/servicos', { cabecalhos: auth }],
    ['GET /cliente/tickets (uma conta)', '/cliente/tickets', { cabecalhos: auth }],
    ['GET /cliente/tickets (200 contas em rodízio)', '/cliente/tickets', { cabecalhos: contasRepetidas }],
    [
      `GET /cliente/tickets (${todasContas.length.toLocaleString('pt-BR')} contas em rodízio, mais listas do que a memória guarda)`,
      '/cliente/tickets',
      { cabecalhos: todasContas },
    ],
    ['GET /cliente/tickets/:id', `/cliente/tickets/${escala.ticketId}`, { cabecalhos: auth }],
    ['POST /loja/carrinho (5 itens)', '/loja/carrinho', { metodo: 'POST', corpo: carrinho }],
    ['GET /cliente/resumo (200 contas em rodízio)', '/cliente/resumo', { cabecalhos: contasRepetidas }],
    ['GET /ajuda/artigos?busca=dns', '/ajuda/artigos?busca=dns', {}],
    ['GET /admin/resumo (equipe)', '/admin/resumo', { cabecalhos: equipe }],
    ['GET /admin/clientes?busca=cliente 77', '/admin/clientes?busca=cliente%2077', { cabecalhos: equipe }],
    ['GET /admin/faturas (vencidas)', '/admin/faturas?filtro=vencidas', { cabecalhos: equipe }],
    ['GET /admin/tickets (aguardando)', '/admin/tickets?filtro=aguardando', { cabecalhos: equipe }],
  ];
  const { carga, fechar: fecharCarga } = geradorDeCarga({ fios: FIOS, conexoes: PARALELAS, segundos: SEGUNDOS });
  const cargaAntes = loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
  const linhas = [];
  // The machine is shared and its load moves by the minute: each route is measured right after a
  // bare node:http of its own, and compared with that one.
  const fmt = (r) => `${r.rps.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms`;
  // CPU per answer moves less with the machine's load than req/s do: what the process itself spent.
  const porPedido = (pid, antes, r, principal = false) => ((1000 * (cpuMs(pid, principal) - antes)) / Math.max(1, r.rps * SEGUNDOS)).toFixed(0).padStart(4);
  for (const [nome, caminho, opcoes] of casos) {
    const cpuNu = cpuMs(nu.p.pid);
    const rNu = await carga(urlNu);
    const cpuNuTxt = `${porPedido(nu.p.pid, cpuNu, rNu)} µs CPU/pedido`;
    const [cpuPainel, cpuPrincipal] = [cpuMs(painel.p.pid), cpuMs(painel.p.pid, true)];
    const r = await carga(`${base}${caminho}`, opcoes);
    // Work on the panel's other threads (its PDF renderers, the runtime's own) counts in the process's figure: both, the process's and the main thread's.
    const cpuPainelTxt = `${porPedido(painel.p.pid, cpuPainel, r)} µs CPU/pedido (${porPedido(painel.p.pid, cpuPrincipal, r, true).trim()} na principal)`;
    linhas.push(
      `  ${nome}\n    painel     ${fmt(r)}   ${cpuPainelTxt}   ${((100 * r.rps) / rNu.rps).toFixed(0)} % do puro   RSS ${memoria(painel.p.pid).rss.toFixed(0)} MB${r.falhas ? `   (${r.falhas} respostas inesperadas)` : ''}\n    node:http  ${fmt(rNu)}   ${cpuNuTxt}`,
    );
  }
  const memFim = memoria(painel.p.pid);
  await fecharCarga();

  painel.p.kill('SIGTERM');
  nu.p.kill('SIGTERM');
  await Promise.all([painel.p, nu.p].map((p) => new Promise((r) => (p.exitCode !== null ? r() : p.on('exit', r)))));

  const cargaDepois = loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
  console.log(
    `\nServidor no banco de escala, ${PARALELAS} conexões (de ${FIOS} threads de carga) por ${SEGUNDOS} s cada (carga da máquina, 1/5/15 min: ${cargaAntes} antes, ${cargaDepois} depois; ${availableParallelism()} núcleos):`,
  );
  console.log(linhas.join('\n'));
  console.log(
    `\nMemória do servidor (RSS): ${memInicio.rss.toFixed(0)} MB ao subir, ${memFim.rss.toFixed(0)} MB depois da carga (pico ${memFim.pico.toFixed(0)} MB)`,
  );
} finally {
  rmSync(dados, { recursive: true, force: true });
}
