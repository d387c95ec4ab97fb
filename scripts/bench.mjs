// npm run bench: bundle sizes, cold start against a bare React page, server throughput
// against bare node:http. Figures only: nothing here passes or fails.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { conduzir } from './bench_carga.mjs';
import { NODE_SERVIDOR, ambiente, construirAppSePreciso, emNode24, garantirDependencias, raiz } from './lib.mjs';

garantirDependencias();
emNode24();
// Everything below reads the built app: tamanhos opens dist/index.html and the static server
// serves that folder, so a false result ends the run with exit code 1.
if (!construirAppSePreciso()) process.exit(1);

/**
 * Number of measured loads per page. The default is odd, so each printed median is the time of a
 * real load and not the mean of two.
 */
const RODADAS = Number(process.env.BENCH_RODADAS ?? 9);
const dist = join(raiz, 'app', 'dist');
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
/**
 * Sorts a copy, so the caller's array keeps its order, with a numeric comparator because the
 * default sort compares as text. Nine values give index 4; four values give the mean of indexes 1
 * and 2.
 */
const mediana = (xs) => {
  const o = [...xs].sort((a, b) => a - b);
  const m = o.length >> 1;
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
};

// 1. What the first screen downloads: the entry script, its preloads and the CSS of index.html.
function tamanhos() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // Captures the path relative to dist: href="./assets/x.css" gives assets/x.css. A chunk that is
  // loaded later and not named in index.html is not counted.
  const arquivos = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const soma = (ext) =>
    arquivos
      .filter((a) => a.endsWith(ext))
      .reduce(
        (t, a) => {
          // Read even when compressed copies exist, because the raw size comes from it. Where a
          // .gz or .br copy is absent, the same bytes are compressed here instead.
          const b = readFileSync(join(dist, a));
          // What the server sends: the build's own .gz and .br copies.
          const copia = (ext, fazer) => (existsSync(join(dist, a + ext)) ? statSync(join(dist, a + ext)).size : fazer(b).length);
          return {
            cru: t.cru + b.length,
            gzip: t.gzip + copia('.gz', (x) => gzipSync(x, { level: 9 })),
            br: t.br + copia('.br', (x) => brotliCompressSync(x)),
          };
        },
        { cru: 0, gzip: 0, br: 0 },
      );
  return { js: soma('.js'), css: soma('.css'), arquivos };
}

// 2. A bare React 19 page of plain elements with the same bottom bar, built now with the same Vite.
async function construirReferencia() {
  // The folder outlives this function: its path is returned, the server reads its dist subfolder,
  // and the main flow deletes it once the browser runs are over.
  const dir = mkdtempSync(join(tmpdir(), 'vorani-bench-ref-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="r"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    `import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
const abas = ['vitrine', 'planos', 'dominios', 'ajuda', 'entrar'];
const rotulos = ['Início', 'Planos', 'Domínios', 'Ajuda', 'Entrar'];
// The same first screen as the app's showcase, bare: one request for the catalog, its plans as plain cards.
function Planos() {
  const [grupos, setGrupos] = useState([]);
  useEffect(() => {
    fetch('/app/api/v1/loja/catalogo').then((r) => r.json()).then((c) => setGrupos(c.grupos ?? []));
  }, []);
  return grupos.map((g) =>
    h('section', { key: g.id },
      h('h2', { style: { fontSize: 20, margin: '18px 16px 8px' } }, g.nome),
      h('div', { style: { display: 'flex', gap: 10, overflowX: 'auto', padding: '0 16px', height: 166 } },
        (g.produtos ?? []).map((p) => h('div', { key: p.id, 'data-testid': 'vitrine_plano_' + p.id, style: { flex: 'none', width: 220, border: '1px solid #e5e7eb', borderRadius: 14, padding: 14 } },
          h('strong', null, p.nome), h('div', { style: { fontSize: 22, fontWeight: 800 } }, p.vitrine?.preco?.texto ?? ''))))));
}
function App() {
  return h('div', { style: { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', fontFamily: 'sans-serif' } },
    h('header', { style: { height: 56, display: 'flex', alignItems: 'center', padding: '0 16px' } }, h('h1', { style: { fontSize: 18 } }, 'Início')),
    h('main', { style: { flex: 1, overflowY: 'auto' } }, h(Planos)),
    h('nav', { style: { height: 70, display: 'flex', borderTop: '1px solid #e5e7eb' } },
      abas.map((a, i) => h('button', { key: a, 'data-testid': 'aba_' + a, style: { flex: 1, border: 0, background: 'none' } }, rotulos[i]))));
}
createRoot(document.getElementById('r')).render(h(App));
`,
  );
  // Loaded by path from the root's node_modules, the same place the aliases below point to.
  const { build } = await import(join(raiz, 'node_modules', 'vite', 'dist', 'node', 'index.js'));
  // The temporary folder has no node_modules, so the aliases are what let its imports resolve; the
  // react-dom alias also covers react-dom/client. The relative base makes the page ask for its
  // assets under /ref/, where the static server expects them.
  await build({
    root: dir,
    base: './',
    logLevel: 'warn',
    build: { outDir: join(dir, 'dist') },
    resolve: { alias: { react: join(raiz, 'node_modules', 'react'), 'react-dom': join(raiz, 'node_modules', 'react-dom') } },
  });
  return dir;
}

const TIPOS = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2' };

/** One static server for both pages, so that neither has an advantage in transport; the API goes to the panel. */
function servirEstatico(raizes, painel) {
  const srv = createServer((req, res) => {
    // Tested before any file lookup. Both pages call the API on their own origin, so the browser
    // makes no cross-origin request, and both pay the same extra hop to the panel.
    if ((req.url ?? '').startsWith('/app/api/')) {
      const alvo = new URL(req.url, painel);
      // The headers go through as received except host, which must name the panel and not this
      // server. Status, headers and body come back unchanged.
      const ida = request(alvo, { method: req.method, headers: { ...req.headers, host: alvo.host } }, (volta) => {
        res.writeHead(volta.statusCode ?? 502, volta.headers);
        volta.pipe(res);
      });
      ida.on('error', () => res.writeHead(502).end());
      // Piping also ends the outgoing request when the incoming one ends; without it the panel
      // would never see the request finish.
      req.pipe(ida);
      return;
    }
    // Drops the query and the empty segments: /ref/assets/a.js?v=1 becomes ref, assets, a.js and
    // is read from the bare page's assets/a.js, while / leaves nothing and falls back to
    // index.html.
    const partes = (req.url ?? '/').split('?')[0].split('/').filter(Boolean);
    // "/ref/..." is the bare page; everything else is the app at the root, as the panel serves it.
    const base = partes[0] === 'ref' ? raizes.ref : raizes.app;
    const resto = partes[0] === 'ref' ? partes.slice(1) : partes;
    const caminho = normalize(join(base, resto.join('/') || 'index.html'));
    if (!caminho.startsWith(base)) return void res.writeHead(403).end();
    try {
      // Sent without compression for either page, so load times reflect raw sizes and not the gzip
      // or brotli figures printed earlier. A missing file and a folder both throw here and end as
      // 404.
      const corpo = readFileSync(caminho);
      res.writeHead(200, { 'content-type': TIPOS[extname(caminho)] ?? 'application/octet-stream' }).end(corpo);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server is
  // listening, which is when address().port can be read.
  return new Promise((r) => srv.listen(0, '127.0.0.1', () => r(srv)));
}

function chromiumPath() {
  // The variable wins over the search. If which finds nothing it exits with an error, execFileSync
  // throws and the benchmark stops.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Cold start at 4× CPU slowdown to two marks: the bottom bar drawn, and the
 * first screen drawn with the real catalog (its first plan card on screen);
 * with the blocking time of long tasks up to the second mark.
 */
async function medirPartida(browser, url) {
  // A new context for each load starts with empty storage and cache, so no run benefits from the
  // one before it.
  const contexto = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Runs before the page's own scripts, so the observers are in place before the first element is
  // drawn. Times come from performance.now(), which counts from the start of the navigation.
  await page.addInitScript(() => {
    const w = window;
    w.__longas = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longas.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // A requestAnimationFrame callback runs before the frame is painted; the timeout queued inside
    // it runs afterwards, so the mark takes in the rendering work and not just the DOM change.
    const marcar = (nome) => requestAnimationFrame(() => setTimeout(() => (w[nome] = performance.now()), 0));
    const ver = () => {
      // The flag is set at once because __abas itself is written a frame later; without it,
      // mutations in between would schedule the mark again and overwrite it with a later time.
      if (w.__abasVistas === undefined && document.querySelector('[data-testid="aba_vitrine"]')) {
        w.__abasVistas = true;
        marcar('__abas');
      }
      // Ends the observation, so the bottom bar must be in the document by the time the first plan
      // card is; otherwise __abas would stay undefined and the wait below would time out.
      if (document.querySelector('[data-testid^="vitrine_plano_"]')) {
        obs.disconnect();
        marcar('__pronto');
      }
    };
    const obs = new MutationObserver(ver);
    obs.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  // Both marks are written asynchronously, so both are awaited. The null fills the argument slot
  // that comes before the options; after 60 seconds the call rejects and the run stops.
  await page.waitForFunction(() => window.__pronto !== undefined && window.__abas !== undefined, null, { timeout: 60_000 });
  // Long-task entries reach the observer some time after the task ends, so this pause lets the
  // last ones arrive before they are read.
  await page.waitForTimeout(300);
  const { abas, pronto, longas } = await page.evaluate(() => ({ abas: window.__abas, pronto: window.__pronto, longas: window.__longas }));
  // Each task counts only for its time over 50 ms, and only if it began by the second mark. With
  // pronto at 800, tasks of 120 ms at 100 and 70 ms at 500 give 70 + 20 = 90, and one starting at
  // 900 is left out.
  const tbt = longas.filter(([inicio]) => inicio <= pronto).reduce((t, [, d]) => t + Math.max(0, d - 50), 0);
  await contexto.close();
  return { abas, ms: pronto, tbt };
}

/**
 * The customer's home opened cold with a session already on the device (signed in
 * earlier), at 4× CPU slowdown and no cache: until its summary is drawn (the pending
 * or "Tudo em dia" card), with the number of summary requests it took.
 */
async function medirInicio(browser, url, token) {
  const contexto = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let resumos = 0;
  page.on('request', (r) => {
    // Counted from the browser's network events, outside the page. Comparing the pathname keeps a
    // query string from hiding a match.
    if (new URL(r.url()).pathname.endsWith('/cliente/resumo')) resumos++;
  });
  // The token must be in localStorage before the app's first script reads it. It is passed as an
  // argument because the function is serialized into the page and cannot see variables of this
  // process.
  await page.addInitScript((t) => {
    localStorage.setItem('vn_token_v1', t);
    const w = window;
    const obs = new MutationObserver(() => {
      if (document.querySelector('[data-testid="inicio_pendencia"], [data-testid="inicio_em_dia"]')) {
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => (w.__inicio = performance.now()), 0));
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  }, token);
  await page.goto(url);
  await page.waitForFunction(() => window.__inicio !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__inicio);
  await contexto.close();
  return { ms, resumos };
}

// 3. Server: requests per second and p99 of GET /saude against a bare node:http answering the same body.
async function carga(url, { segundos = 3, paralelas = 32, corpo, cabecalhos = {} } = {}) {
  const { latencias, falhas } = await conduzir({
    url,
    metodo: corpo ? 'POST' : 'GET',
    corpo,
    cabecalhos: { ...(corpo ? { 'content-type': 'application/json' } : {}), ...cabecalhos },
    esperado: 200,
    conexoes: paralelas,
    fim: Date.now() + segundos * 1000,
  });
  const o = latencias.sort();
  // The rate divides by the planned duration, not by a measured one. For 200 latencies the p99 is
  // the one at index 198; with none, the lookup is undefined and becomes 0.
  return { rps: o.length / segundos, p99: o[Math.floor(o.length * 0.99)] ?? 0, falhas };
}

async function servidorPainel() {
  const dados = mkdtempSync(join(tmpdir(), 'vorani-bench-'));
  // stdout is piped because the address is read from it, while stderr goes straight to this
  // terminal. With PORT at 0, the printed line is the only way to learn the port.
  const filho = spawn(process.execPath, [...NODE_SERVIDOR, join(raiz, 'server', 'src', 'main.ts')], {
    // Demo data: the catalog and its prices are part of it.
    env: ambiente({ PORT: '0', DATA_DIR: dados, VORANI_DEMO: '1', LOG_LEVEL: 'silent' }),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output can arrive in pieces, so the text is accumulated and searched again on every chunk.
  // Later matches call r again with no effect, since a promise settles once.
  const url = await new Promise((r) => {
    let log = '';
    filho.stdout.on('data', (b) => {
      log += b;
      const m = /Vorani em (http:\/\/[\d.]+:\d+)/.exec(log);
      if (m) r(m[1]);
    });
  });
  // The caller has to call parar: nothing else here stops the child or deletes its data folder.
  return {
    url,
    parar: () => {
      filho.kill('SIGTERM');
      rmSync(dados, { recursive: true, force: true });
    },
  };
}

const t = tamanhos();
console.log('Primeira tela do app (index.html e o que ele carrega):');
console.log(`  JS  ${kb(t.js.cru)} (gzip ${kb(t.js.gzip)}, brotli ${kb(t.js.br)})`);
console.log(`  CSS ${kb(t.css.cru)} (gzip ${kb(t.css.gzip)}, brotli ${kb(t.css.br)})`);
// --escala: the server on a provider-sized database instead of the cold start and the demo.
if (process.argv.includes('--escala')) {
  await import('./bench_escala.mjs');
  process.exit(0);
}

/**
 * The panel comes first because the static server needs its address for forwarding, and the bare
 * page must be built before its folder can be served.
 */
const painel = await servidorPainel();
const ref = await construirReferencia();
const estatico = await servirEstatico({ app: dist, ref: join(ref, 'dist') }, painel.url);
const origem = `http://127.0.0.1:${estatico.address().port}`;
const { chromium } = await import('playwright-core');
const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const browser = await chromium.launch({ executablePath: chromiumPath(), args });
const app = [];
const bare = [];
await medirPartida(browser, `${origem}/`); // warm the server's file cache, not measured
// The two pages alternate, so a slow spell of the machine falls on both and not on just one. The
// trailing slash of /ref/ matters: the bare page's relative asset paths resolve against it.
for (let i = 0; i < RODADAS; i++) {
  app.push(await medirPartida(browser, `${origem}/`));
  bare.push(await medirPartida(browser, `${origem}/ref/`));
}
// Ana, holder of the demo account with something in every block of her home.
const entradaAna = await fetch(`${painel.url}/app/api/v1/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ login: 'ana@vorani.test', senha: 'demo1234', aparelho: 'android' }),
});
const { token } = await entradaAna.json();
const inicio = [];
for (let i = 0; i < RODADAS; i++) inicio.push(await medirInicio(browser, `${origem}/`, token));
await browser.close();
estatico.close();
rmSync(ref, { recursive: true, force: true });
const mApp = mediana(app.map((r) => r.ms));
const mRef = mediana(bare.map((r) => r.ms));
const aApp = mediana(app.map((r) => r.abas));
const aRef = mediana(bare.map((r) => r.abas));
console.log(`\nPartida a frio (CPU 4× mais lenta, sem cache, mediana de ${RODADAS}), com o catálogo real da demonstração:`);
console.log('  até a vitrine desenhada com os planos (a primeira tela do visitante):');
console.log(`    app           ${mApp.toFixed(0)} ms   TBT ${mediana(app.map((r) => r.tbt)).toFixed(0)} ms`);
console.log(`    React simples ${mRef.toFixed(0)} ms   TBT ${mediana(bare.map((r) => r.tbt)).toFixed(0)} ms`);
// Above 1 the app is slower: 900 ms against 600 ms prints 1.50.
console.log(`    razão         ${(mApp / mRef).toFixed(2)}`);
console.log('  até as abas desenhadas:');
console.log(`    app           ${aApp.toFixed(0)} ms`);
console.log(`    React simples ${aRef.toFixed(0)} ms`);
console.log(`    razão         ${(aApp / aRef).toFixed(2)}`);
console.log('  o início do cliente com a sessão já guardada, até o resumo desenhado:');
console.log(`    app           ${mediana(inicio.map((r) => r.ms)).toFixed(0)} ms   pedidos ao resumo: ${inicio.map((r) => r.resumos).join(', ')}`);

/**
 * The body is drained before answering, so the POST comparison includes receiving the cart.
 * Without resume, the end event would not fire and no reply would be sent.
 */
const nu = createServer((req, res) => {
  req.resume();
  req.on('end', () => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end('{"ok":true}'));
});
await new Promise((r) => nu.listen(0, '127.0.0.1', r));
const urlNu = `http://127.0.0.1:${nu.address().port}/`;

// A 5-item cart: a hosting plan with its domain and four domain registrations.
const catalogo = await (await fetch(`${painel.url}/app/api/v1/loja/catalogo`)).json();
/**
 * The first product not sold out. If there is none, plano is undefined, JSON.stringify leaves the
 * field out, and the trial request below shows how the panel answers.
 */
const plano = catalogo.grupos?.flatMap((g) => g.produtos ?? []).find((p) => !p.esgotado);
const carrinho = JSON.stringify({
  itens: [
    { tipo: 'produto', plano: plano?.id, ciclo: 'monthly', dominio: 'bench-plano.com.br', dominio_acao: 'registrar', anos: 1, campos: {}, adicionais: [] },
    ...['bench-a.com.br', 'bench-b.com', 'bench-c.net', 'bench-d.io'].map((dominio) => ({ tipo: 'dominio', dominio, acao: 'registrar', anos: 1 })),
  ],
  cupom: 'BEMVINDO10',
});
/**
 * One trial before the load run, which expects status 200 from every reply. A refusal is printed
 * with its reason, but the run goes on.
 */
const teste = await fetch(`${painel.url}/app/api/v1/loja/carrinho`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: carrinho });
if (teste.status !== 200) console.log(`  (o carrinho de teste foi recusado: ${teste.status} ${await teste.text()})`);

const linhas = [];
// Rows without a body or headers leave those undefined, and the defaults in carga then apply.
for (const [nome, caminho, corpo, cabecalhos] of [
  ['GET /saude', '/saude'],
  ['GET /loja/catalogo', '/loja/catalogo'],
  ['POST /loja/carrinho (5 itens)', '/loja/carrinho', carrinho],
  ['GET /cliente/resumo (ana)', '/cliente/resumo', undefined, { authorization: `Bearer ${token}` }],
]) {
  const rPainel = await carga(`${painel.url}/app/api/v1${caminho}`, { corpo, cabecalhos });
  // The bare server gets the same body, so both sides receive equal payloads. It is measured again
  // for each row, right after the panel, under similar machine conditions.
  const rNu = await carga(urlNu, { corpo });
  linhas.push(
    `  ${nome}\n    painel      ${rPainel.rps.toFixed(0)} req/s   p99 ${rPainel.p99.toFixed(2)} ms${rPainel.falhas ? `   (${rPainel.falhas} falhas)` : ''}\n    node:http   ${rNu.rps.toFixed(0)} req/s   p99 ${rNu.p99.toFixed(2)} ms\n    razão       ${(rPainel.rps / rNu.rps).toFixed(2)} da vazão`,
  );
}
// 4. Invoice PDFs must not stall the rest of the server: /saude measured alone, then while 8 clients
// download ana's invoice PDFs (each client going round all her invoices) for the same 4 s.
const login = await (
  await fetch(`${painel.url}/app/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'ana@vorani.test', senha: 'demo1234' }),
  })
).json();
const autorizacao = { authorization: `Bearer ${login.token}` };
const { faturas = [] } = await (await fetch(`${painel.url}/app/api/v1/cliente/faturas?filtro=todas`, { headers: autorizacao })).json();
const pdfs = faturas.map((f) => `${painel.url}/app/api/v1/cliente/faturas/${f.id}/pdf`);

async function baixarPdfs(segundos, clientes) {
  // As many sockets as clients, kept open between requests, so no download waits for a free
  // connection or normally pays for a new one.
  const agente = new (await import('node:http')).Agent({ keepAlive: true, maxSockets: clientes });
  const fim = Date.now() + segundos * 1000;
  let feitos = 0;
  let falhas = 0;
  let proximo = 0;
  // Resolves on failure too: a rejection would end the Promise.all below while other clients were
  // still downloading. Failures are only counted.
  const um = () =>
    new Promise((r) => {
      // One counter serves all the clients, so with 3 invoices successive requests take 0, 1, 2, 0
      // and so on, whichever client sends them.
      const url = pdfs[proximo++ % pdfs.length];
      const req = request(url, { agent: agente, headers: autorizacao }, (res) => {
        if (res.statusCode === 200) feitos++;
        else falhas++;
        // The PDF is discarded, but it must be read to the end for the end event to fire and the
        // socket to return to the agent.
        res.resume();
        res.on('end', r);
      });
      req.on('error', () => {
        falhas++;
        r();
      });
      req.end();
    });
  await Promise.all(
    Array.from({ length: clientes }, async () => {
      // The deadline is checked only between downloads, so one already under way finishes and is
      // counted, though the rate still divides by the nominal seconds.
      while (Date.now() < fim) await um();
    }),
  );
  agente.destroy();
  return { porSegundo: feitos / segundos, falhas };
}

/**
 * Same duration and connections as the run beside the downloads, and finished before they start,
 * so the two p99 figures differ only in the PDF load.
 */
const saudeSo = await carga(`${painel.url}/app/api/v1/saude`, { segundos: 4, paralelas: 4 });
const [saudeComPdf, downloads] = await Promise.all([carga(`${painel.url}/app/api/v1/saude`, { segundos: 4, paralelas: 4 }), baixarPdfs(4, 8)]);

// Both servers stay up until the last measurement; the results gathered in linhas are printed only
// now.
painel.parar();
nu.close();
console.log('\nServidor, 32 conexões por 3 s cada, ao lado de um node:http que só responde {"ok":true}:');
console.log(linhas.join('\n'));
console.log(`\nGET /saude (4 conexões, 4 s) enquanto 8 clientes baixam PDFs de fatura (${pdfs.length} faturas em rodízio):`);
console.log(`  sozinho        p99 ${saudeSo.p99.toFixed(2)} ms   ${saudeSo.rps.toFixed(0)} req/s`);
console.log(
  `  com os PDFs    p99 ${saudeComPdf.p99.toFixed(2)} ms   ${saudeComPdf.rps.toFixed(0)} req/s   (meta: p99 abaixo de 20 ms)${saudeComPdf.falhas ? `   (${saudeComPdf.falhas} falhas)` : ''}`,
);
console.log(`  PDFs           ${downloads.porSegundo.toFixed(0)} por segundo${downloads.falhas ? `   (${downloads.falhas} recusados)` : ''}`);
