/*
 * Runs the conformance kit against two panels: the project's own server, where the checks pass
 * once the login is complete, and a small HTTP server with planted faults, which must be reported
 * at their paths. The first suite spawns the server as a child process and learns its address from
 * its output; the second listens inside the test process. Both hand conferirPainel an address, a
 * login and the shared validator, then compare the checks it returns. The last test runs the kit
 * as a command.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codigoEva } from './ambiente.ts';
import { criarValidador } from '../src/conformidade/esquemas.ts';
import { BASE_API, type Checagem, conferirPainel, ID_DESCONHECIDO } from '../src/conformidade/verificar.ts';

const validar = criarValidador();
const SERVIDOR = join(import.meta.dirname, '..', 'src', 'main.ts');
const KIT = join(import.meta.dirname, '..', 'src', 'conformidade', 'main.ts');

/**
 * Turns failed checks into lines such as "GET /eu eu.contas: chave obrigatória ausente", joining
 * several faults of one check with "; ". An empty list means every check passed, and a failed
 * assertion shows the routes at fault.
 */
const falhas = (checagens: Checagem[]) =>
  checagens.filter((c) => !c.ok).map((c) => `${c.metodo} ${c.caminho} ${c.falhas.map((f) => `${f.caminho}: ${f.motivo}`).join('; ')}`);

describe('conformance kit against our own server', () => {
  let processo: ChildProcess;
  let painel = '';
  const dados = mkdtempSync(join(tmpdir(), 'vorani-conformidade-'));

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and the data goes to a temporary folder. Only
    // stdout is piped, because the address is read from it; stderr goes straight to the test run's
    // own output.
    processo = spawn(process.execPath, [SERVIDOR], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dados, VORANI_DEMO: '1', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    painel = await new Promise<string>((resolve, reject) => {
      let saida = '';
      processo.stdout?.on('data', (parte: Buffer) => {
        saida += parte.toString();
        const achado = /Vorani em (http:\/\/\S+)/.exec(saida);
        if (achado?.[1]) resolve(achado[1]);
      });
      // An early exit fails the setup at once instead of leaving it to wait for the 60-second
      // limit. Once the address has resolved the promise, the exit caused by afterAll no longer
      // affects it.
      processo.once('exit', (c) => reject(new Error(`servidor saiu (${c})`)));
    });
  }, 60_000);

  afterAll(() => {
    processo?.kill();
    rmSync(dados, { recursive: true, force: true });
  });

  // The last column is a route that must appear among the checks made. Without it, a walk that
  // skipped an area would also report no failures.
  it.each([
    ['ana@vorani.test', 'customer with every permission', 'GET /cliente/tickets/999999999'],
    ['carla@vorani.test', 'staff only', 'GET /eu'],
  ])('%s (%s): every check passes, safe writes included', async (login, _quem, esperada) => {
    const checagens = await conferirPainel({ painel, login, senha: 'demo1234', escrever: true }, validar);
    expect(falhas(checagens)).toEqual([]);
    const feitas = checagens.map((c) => `${c.metodo} ${c.caminho}`);
    expect(feitas).toContain(esperada);
    expect(feitas).toContain('POST /loja/carrinho');
    expect(feitas).toContain('GET /aparelho/notificacoes');
    const webPush = checagens.filter((c) => c.caminho === '/aparelho/webpush').map((c) => `${c.metodo} ${c.esperado}`);
    // Order counts here: the key is read first, then come the two registrations that must be
    // refused, with 403 and with 400.
    expect(webPush).toEqual(['GET ChaveWebPush', 'POST 403 "aparelho"', 'POST 400 "webpush"']);
  });

  it('read-only by default: no device registered, no cart priced', async () => {
    const checagens = await conferirPainel({ painel, login: 'bruno@vorani.test', senha: 'demo1234' }, validar);
    expect(falhas(checagens)).toEqual([]);
    const feitas = checagens.map((c) => `${c.metodo} ${c.caminho}`);
    // Login is the one POST a read-only run may send.
    expect(feitas.filter((f) => f.startsWith('POST') && f !== 'POST /auth/login')).toEqual([]);
    // Bruno holds only "tickets" and "invoices": the services are not walked.
    expect(feitas).toContain('GET /cliente/faturas');
    expect(feitas.some((f) => f.startsWith('GET /cliente/servicos'))).toBe(false);
  });

  it('a two-step account: without --codigo it says so, with the code every check passes', async () => {
    const sem = await conferirPainel({ painel, login: 'eva@vorani.test', senha: 'demo1234' }, validar);
    // The whole list is compared, so the missing code must give this one failure and no further
    // ones from routes that need the token.
    expect(falhas(sem)).toEqual(['POST /auth/login token: a conta pede a verificação em duas etapas: passe --codigo']);
    // The server is another process, out of reach of a test clock, so the code is computed from
    // the real time.
    const com = await conferirPainel({ painel, login: 'eva@vorani.test', senha: 'demo1234', codigo: codigoEva(new Date()) }, validar);
    expect(falhas(com)).toEqual([]);
    expect(com.map((c) => c.caminho)).toContain('/cliente/perfil');
  });
});

// A panel with one fault per route the customer walk reaches.
const EU = {
  papeis: ['cliente'],
  cliente: { id: 1, nome: 'Ana', primeiro_nome: 'Ana', email: 'a@b.c', conta: 'Ana', dono: true, permissoes: ['invoices'] },
  config: { pagar_no_app_android: true },
  contas: [{ id: 1, nome: 'Ana', dono: true }],
};
/**
 * The planted fault is total.valor, a string where a number is required. saldo.valor has the right
 * type, so just one field should be reported.
 */
const FATURA = {
  id: 7,
  numero: '7',
  status: 'Unpaid',
  status_texto: 'Em aberto',
  vencida: false,
  data: '2026-12-01',
  vencimento: '2026-12-10',
  pago_em: null,
  metodo: 'pix',
  total: { valor: '49.90', texto: 'R$ 49,90' },
  saldo: { valor: 49.9, texto: 'R$ 49,90' },
};

/**
 * Login succeeds with a complete eu, which lets the walk go on to the faulty routes. A path
 * matched by no branch falls through to the JSON 404.
 */
function quebrado(req: { method?: string | undefined; url?: string | undefined }): { status: number; tipo: string; corpo: string } {
  const json = (status: number, corpo: unknown) => ({ status, tipo: 'application/json', corpo: JSON.stringify(corpo) });
  const caminho = (req.url ?? '').replace(BASE_API, '');
  if (req.method === 'POST' && caminho === '/auth/login') return json(200, { ok: true, token: 'tk', eu: EU });
  if (caminho === '/eu') {
    // Leaves contas out of a copy; EU itself stays whole for the login answer.
    const { contas: _sem, ...semContas } = EU;
    return json(200, { ok: true, eu: semContas });
  }
  // A key the browser could not subscribe with.
  if (caminho === '/aparelho/webpush') return json(200, { ok: true, chave: 5 });
  if (caminho === '/cliente/faturas') return json(200, { ok: true, faturas: [FATURA], mais: false });
  if (caminho === '/cliente/faturas/7') return { status: 500, tipo: 'text/html', corpo: '<html><body>Erro interno</body></html>' };
  if (caminho === `/cliente/faturas/${ID_DESCONHECIDO}`) return json(200, { ok: true });
  return json(404, { ok: false, erro: 'Rota não encontrada.' });
}

describe('conformance kit against a broken panel', () => {
  let servidor: Server;
  let painel = '';
  beforeAll(async () => {
    servidor = createServer((req, res) => {
      const r = quebrado(req);
      res.writeHead(r.status, { 'content-type': r.tipo }).end(r.corpo);
    });
    // The port is known only once the server is listening, so the address is built after this
    // wait.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    painel = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });
  afterAll(() => servidor.close());

  it('reports each fault with its path', async () => {
    const checagens = await conferirPainel({ painel, login: 'a@b.c', senha: 'x' }, validar);
    // Takes the first check of a route. A route that was not checked gives undefined, which fails
    // the comparison rather than passing as faultless.
    const porRota = (rota: string) => checagens.find((c) => `${c.metodo} ${c.caminho}` === rota)?.falhas;
    expect(porRota('GET /eu')).toEqual([{ caminho: 'eu.contas', motivo: 'chave obrigatória ausente' }]);
    expect(porRota('GET /cliente/faturas')).toEqual([{ caminho: 'faturas[0].total.valor', motivo: 'esperado number, veio "49.90"' }]);
    // Both faults concern the answer as a whole, not a field of it, so their path is empty.
    expect(porRota('GET /cliente/faturas/7')).toEqual([
      { caminho: '', motivo: 'status 500, esperado 200' },
      { caminho: '', motivo: 'resposta não é JSON (text/html)' },
    ]);
    expect(porRota('GET /aparelho/webpush')).toEqual([{ caminho: 'chave', motivo: 'esperado string, veio 5' }]);
    expect(porRota(`GET /cliente/faturas/${ID_DESCONHECIDO}`)?.[0]).toEqual({ caminho: '', motivo: 'status 200, esperado 404' });
    // This panel never looks at the token: a bad one is let in.
    expect(checagens.find((c) => c.esperado === '401')?.falhas[0]?.motivo).toBe('status 200, esperado 401');
  });

  it('the command prints JSON and exits with 1', async () => {
    const { codigo, saida } = await new Promise<{ codigo: number | null; saida: string }>((resolve) => {
      // stderr is kept out of the captured text, since stdout has to parse as JSON.
      const p = spawn(process.execPath, [KIT, '--painel', painel, '--login', 'a@b.c', '--senha', 'x', '--json'], { stdio: ['ignore', 'pipe', 'inherit'] });
      let saida = '';
      p.stdout.on('data', (d: Buffer) => {
        saida += d.toString();
      });
      p.once('exit', (codigo) => resolve({ codigo, saida }));
    });
    expect(codigo).toBe(1);
    const relatorio = JSON.parse(saida) as { ok: boolean; checagens: Checagem[] };
    expect(relatorio.ok).toBe(false);
    expect(relatorio.checagens.find((c) => c.caminho === '/cliente/faturas')?.falhas[0]?.caminho).toBe('faturas[0].total.valor');
  }, 30_000);
});
