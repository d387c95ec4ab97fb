/*
 * Drives the app in a browser against the demo server and checks that its screens can be read and
 * operated: axe scans in both colour schemes, text at double size, contrast ratios, reduced motion
 * and keyboard focus. The screen tests run from tables of cases: a case's login becomes a cached
 * token, its ids are looked up through the API, and the wanted state is made by intercepting the
 * page's requests. The order matters throughout: storage scripts and routes go in before the app
 * or the screen loads, and nothing is measured until the page has been quiet for two looks. The
 * session tokens are shared by the tests of a worker. A separate test compares the table with the
 * screen registry's source.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { violacoes } from '../acessibilidade.ts';
import { expect, guardarSessao, type Servidor, test, tokenDe } from '../fixtures.ts';

type Json = Record<string, unknown>;
/**
 * `carregada` leaves the server's answers alone, `vazia` empties the lists in them and `erro`
 * replaces them with a refusal; prepararEstado does all three.
 */
type Estado = 'carregada' | 'vazia' | 'erro';
type Tema = 'light' | 'dark';
type Login = 'ana' | 'bruno' | 'carla' | 'diego' | 'paulo' | 'marta';

/** How a case reaches its screen: a tab of the bottom bar, or a screen of the registry by name. */
interface Caso {
  nome: string;
  /**
   * Left out for a visitor: no session is stored and the API lookups go without a token.
   */
  quem?: Login;
  /**
   * The test id of the tab's button. A case sets this or `tela`, not both; the state loop looks at
   * this one first.
   */
  aba?: string;
  /**
   * The name under which the app registers the screen. The coverage test compares these names with
   * the registry, so they must match its keys exactly.
   */
  tela?: string;
  /** The screen's parameter; ids are looked up from the demo data through the API. */
  parametros?: (api: ApiDemo) => Promise<Json>;
  /** The states this screen can show; every screen that loads can fail. */
  estados: readonly Estado[];
  /** Stored on the device before the app starts (e.g. a cart). */
  guardado?: Record<string, string>;
  /** Staff start in admin mode. */
  admin?: boolean;
}

/**
 * The states run in the order listed. For a screen they share one running app, so each must be
 * able to follow the one before it.
 */
const TODOS: readonly Estado[] = ['carregada', 'vazia', 'erro'];
const SEM_VAZIO: readonly Estado[] = ['carregada', 'erro'];
const SO_CARREGADA: readonly Estado[] = ['carregada'];

interface ApiDemo {
  get(caminho: string): Promise<Json>;
  /** The id of the first record of a list answer. */
  primeiro(caminho: string, chave: string, filtro?: (r: Json) => boolean): Promise<number>;
}

/**
 * A cart with one item, already serialized because localStorage holds only strings. Cases store it
 * under `vn_carrinho_v1`, so the cart screen has something to price without a purchase being
 * played first.
 */
const CARRINHO = JSON.stringify({
  itens: [
    {
      tipo: 'produto',
      plano: 1,
      ciclo: 'annually',
      dominio: 'acessivel-exemplo.com.br',
      dominio_acao: 'registrar',
      anos: 1,
      campos: {},
      adicionais: [],
      rotulo: 'Hospedagem Start',
    },
  ],
  cupom: '',
});

/**
 * One test per entry, run in every listed state under both colour schemes: `avisos`, with three
 * states, is scanned six times. The name is the test's title and must be unique, hence the
 * suffixes such as `conta (marta)`.
 */
const CASOS: readonly Caso[] = [
  // The visitor's tabs and what they open.
  { nome: 'vitrine', aba: 'aba_vitrine', estados: SEM_VAZIO },
  { nome: 'planos', aba: 'aba_planos', estados: TODOS },
  { nome: 'dominios (aba)', aba: 'aba_dominios', estados: SO_CARREGADA },
  { nome: 'ajuda (aba)', aba: 'aba_ajuda', estados: TODOS },
  { nome: 'entrar', aba: 'aba_entrar', estados: SO_CARREGADA },
  { nome: 'cadastro', tela: 'cadastro', estados: SO_CARREGADA },
  { nome: 'carrinho vazio', tela: 'carrinho', estados: SO_CARREGADA },
  { nome: 'carrinho', tela: 'carrinho', estados: SEM_VAZIO, guardado: { vn_carrinho_v1: CARRINHO } },
  { nome: 'produto', tela: 'produto', parametros: async () => ({ id: 1 }), estados: SEM_VAZIO },
  { nome: 'ajudaCategoria', tela: 'ajudaCategoria', parametros: async () => ({ id: 1, nome: 'Primeiros passos' }), estados: TODOS },
  { nome: 'artigo', tela: 'artigo', parametros: async (api) => ({ id: await api.primeiro('/ajuda/artigos', 'artigos') }), estados: SEM_VAZIO },
  { nome: 'avisos', tela: 'avisos', estados: TODOS },
  { nome: 'aviso', tela: 'aviso', parametros: async (api) => ({ id: await api.primeiro('/avisos', 'avisos') }), estados: SEM_VAZIO },
  { nome: 'rede', tela: 'rede', estados: TODOS },
  { nome: 'contato', tela: 'contato', estados: SEM_VAZIO },
  { nome: 'login (tela)', tela: 'login', estados: SO_CARREGADA },

  // A customer with every permission.
  { nome: 'inicio', quem: 'ana', aba: 'aba_inicio', estados: TODOS },
  { nome: 'servicos', quem: 'ana', aba: 'aba_servicos', estados: TODOS },
  { nome: 'faturas', quem: 'ana', aba: 'aba_faturas', estados: TODOS },
  { nome: 'suporte', quem: 'ana', aba: 'aba_suporte', estados: TODOS },
  { nome: 'conta', quem: 'ana', aba: 'aba_mais', estados: SO_CARREGADA },
  { nome: 'fatura', quem: 'ana', tela: 'fatura', parametros: async (api) => ({ id: await api.primeiro('/cliente/faturas', 'faturas') }), estados: SEM_VAZIO },
  {
    nome: 'fatura vencida',
    quem: 'ana',
    tela: 'fatura',
    // Only an invoice with `vencida` exactly true will do. If the demo data has none, the lookup
    // throws and the case fails instead of scanning an ordinary invoice under this name.
    parametros: async (api) => ({ id: await api.primeiro('/cliente/faturas', 'faturas', (f) => f.vencida === true) }),
    estados: SO_CARREGADA,
  },
  {
    nome: 'pix',
    quem: 'ana',
    tela: 'pix',
    // This screen takes the invoice twice, as a number and as text: id 12 gives `{ id: 12, numero:
    // '12' }`. The invoice has to be unpaid.
    parametros: async (api) => {
      const id = await api.primeiro('/cliente/faturas', 'faturas', (f) => f.status === 'Unpaid');
      return { id, numero: String(id) };
    },
    estados: SEM_VAZIO,
  },
  {
    nome: 'servico',
    quem: 'ana',
    tela: 'servico',
    // With no filter this is whichever service the list puts first, so the case depends on the
    // order of the server's answer. The next two cases choose by status instead.
    parametros: async (api) => ({ id: await api.primeiro('/cliente/servicos', 'servicos') }),
    estados: SEM_VAZIO,
  },
  {
    nome: 'servico suspenso',
    quem: 'ana',
    tela: 'servico',
    parametros: async (api) => ({ id: await api.primeiro('/cliente/servicos', 'servicos', (s) => s.status === 'Suspended') }),
    estados: SO_CARREGADA,
  },
  {
    nome: 'upgrade',
    quem: 'ana',
    tela: 'upgrade',
    parametros: async (api) => ({ id: await api.primeiro('/cliente/servicos', 'servicos', (s) => s.status === 'Active') }),
    estados: TODOS,
  },
  { nome: 'emails', quem: 'ana', tela: 'emails', estados: TODOS },
  { nome: 'email', quem: 'ana', tela: 'email', parametros: async (api) => ({ id: await api.primeiro('/cliente/emails', 'emails') }), estados: SEM_VAZIO },
  { nome: 'dominios', quem: 'ana', tela: 'dominios', estados: TODOS },
  {
    nome: 'dominio',
    quem: 'ana',
    tela: 'dominio',
    parametros: async (api) => ({ id: await api.primeiro('/cliente/dominios', 'dominios') }),
    estados: SEM_VAZIO,
  },
  { nome: 'orcamentos', quem: 'ana', tela: 'orcamentos', estados: TODOS },
  {
    nome: 'orcamento',
    quem: 'ana',
    tela: 'orcamento',
    // Either status is accepted; quotes in other statuses are passed over, and having neither
    // fails the case.
    parametros: async (api) => ({ id: await api.primeiro('/cliente/orcamentos', 'orcamentos', (o) => o.status === 'Sent' || o.status === 'Delivered') }),
    estados: SEM_VAZIO,
  },
  { nome: 'ticket', quem: 'ana', tela: 'ticket', parametros: async (api) => ({ id: await api.primeiro('/cliente/tickets', 'tickets') }), estados: SEM_VAZIO },
  { nome: 'novoTicket', quem: 'ana', tela: 'novoTicket', parametros: async () => ({}), estados: SEM_VAZIO },
  { nome: 'notificacoes', quem: 'ana', tela: 'notificacoes', estados: TODOS },
  { nome: 'preferencias', quem: 'ana', tela: 'preferencias', estados: SO_CARREGADA },
  { nome: 'downloads', quem: 'ana', tela: 'downloads', estados: TODOS },
  { nome: 'perfil', quem: 'ana', tela: 'perfil', estados: SEM_VAZIO },
  { nome: 'contatos', quem: 'ana', tela: 'contatos', estados: TODOS },
  { nome: 'usuarios', quem: 'ana', tela: 'usuarios', estados: TODOS },
  { nome: 'seguranca', quem: 'ana', tela: 'seguranca', estados: SEM_VAZIO },
  { nome: 'credito', quem: 'ana', tela: 'credito', estados: TODOS },
  { nome: 'cartoes', quem: 'ana', tela: 'cartoes', estados: TODOS },
  { nome: 'afiliados', quem: 'ana', tela: 'afiliados', estados: SEM_VAZIO },
  { nome: 'excluirConta', quem: 'ana', tela: 'excluirConta', estados: SO_CARREGADA },
  { nome: 'ajuda (cliente)', quem: 'ana', tela: 'ajuda', estados: TODOS },
  { nome: 'loja (cliente)', quem: 'ana', tela: 'loja', estados: TODOS },
  { nome: 'dominioBusca (cliente)', quem: 'ana', tela: 'dominioBusca', estados: SO_CARREGADA },

  // Other customers: a guest with two permissions, one with only tickets, everything paid.
  { nome: 'inicio (bruno)', quem: 'bruno', aba: 'aba_inicio', estados: SO_CARREGADA },
  { nome: 'conta (marta)', quem: 'marta', aba: 'aba_mais', estados: SO_CARREGADA },
  { nome: 'inicio (paulo)', quem: 'paulo', aba: 'aba_inicio', estados: SO_CARREGADA },

  // Staff.
  { nome: 'admInicio', quem: 'carla', aba: 'aba_admInicio', estados: SEM_VAZIO, admin: true },
  { nome: 'admTickets', quem: 'carla', aba: 'aba_admTickets', estados: TODOS, admin: true },
  { nome: 'admFaturas', quem: 'carla', aba: 'aba_admFaturas', estados: TODOS, admin: true },
  { nome: 'admClientes', quem: 'carla', aba: 'aba_admClientes', estados: TODOS, admin: true },
  { nome: 'conta (equipe)', quem: 'carla', aba: 'aba_mais', estados: SO_CARREGADA, admin: true },
  {
    nome: 'admTicket',
    quem: 'carla',
    tela: 'admTicket',
    // The lookup carries the case's own token, here a staff login's, which is what lets it read
    // the admin paths.
    parametros: async (api) => ({ id: await api.primeiro('/admin/tickets', 'tickets') }),
    estados: SEM_VAZIO,
    admin: true,
  },
  {
    nome: 'admFatura',
    quem: 'carla',
    tela: 'admFatura',
    parametros: async (api) => ({ id: await api.primeiro('/admin/faturas', 'faturas') }),
    estados: SEM_VAZIO,
    admin: true,
  },
  {
    nome: 'admCliente',
    quem: 'carla',
    tela: 'admCliente',
    parametros: async (api) => ({ id: await api.primeiro('/admin/clientes', 'clientes') }),
    estados: SEM_VAZIO,
    admin: true,
  },
  { nome: 'admServidores', quem: 'carla', tela: 'admServidores', estados: TODOS, admin: true },
];

// ---- sign-in, once per login and worker ----

const tokens = new Map<string, Promise<string>>();
/**
 * Stores the promise rather than the finished token, so a test that asks while the sign-in is
 * still under way waits for the same one. A failed sign-in is kept too and gives later callers the
 * same error.
 */
function token(servidor: Servidor, quem: Login): Promise<string> {
  // The server's address is part of the key because a token belongs to the server that issued it;
  // a test may start one of its own.
  const chave = `${servidor.url} ${quem}`;
  let t = tokens.get(chave);
  if (!t) {
    t = tokenDe(servidor, `${quem}@vorani.test`);
    // Stored before anything is awaited, so a second call cannot slip in and start another
    // sign-in.
    tokens.set(chave, t);
  }
  return t;
}

/**
 * Reads the API from the test process, not from the page, so the routes of prepararEstado never
 * touch these answers.
 */
function apiDemo(servidor: Servidor, tok: string | undefined): ApiDemo {
  const get = async (caminho: string) => {
    const r = await fetch(`${servidor.api}${caminho}`, { headers: tok ? { Authorization: `Bearer ${tok}` } : {} });
    return (await r.json()) as Json;
  };
  return {
    get,
    async primeiro(caminho, chave, filtro = () => true) {
      // An answer without the key counts as an empty list and ends in the error below, not in a
      // crash on undefined.
      const lista = ((await get(caminho))[chave] as Json[] | undefined) ?? [];
      const achado = lista.find(filtro);
      // Names the path that came back without a match, which tells a gap in the demo data apart
      // from a fault of the screen under test.
      if (!achado) throw new Error(`nenhum registro em ${caminho}`);
      // The id is untyped in the answer; this makes it a number whether it came as 7 or "7".
      return Number(achado.id);
    },
  };
}

// ---- the states, made by answering the screen's reads ----

/** The shell's own requests keep their real answers in every state. */
const DO_SHELL = /\/app\/api\/v1\/(eu|saude|aparelho\/registrar)(\?|$)/;
/** Reads made by POST: the cart's prices and an invoice's Pix charge. */
const LEITURAS_POST = /\/app\/api\/v1\/(loja\/carrinho|cliente\/faturas\/\d+\/pix)$/;

/** Every list of an answer emptied: what a new account would get. */
function esvaziar(valor: unknown): unknown {
  // Arrays must be caught before the object branch, since they are objects too and would come out
  // as objects keyed by index. Example: `{ ok: true, faturas: [{ id: 3 }], resumo: { itens: [1] }
  // }` becomes `{ ok: true, faturas: [], resumo: { itens: [] } }`.
  if (Array.isArray(valor)) return [];
  if (valor && typeof valor === 'object') return Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, esvaziar(v)]));
  // Text, numbers, booleans and null stay as they are, so a total next to an emptied list keeps
  // its old value.
  return valor;
}

/**
 * Call it before the screen sends its reads: a request already answered keeps its real data.
 * Routes stay in place until the next call removes them.
 */
async function prepararEstado(page: Page, estado: Estado): Promise<void> {
  // Without this the previous state's handler would still answer, even in the loaded state.
  // Handlers caught halfway are not waited for, and their late errors are swallowed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  if (estado === 'carregada') return;
  await page.route('**/app/api/v1/**', async (route: Route) => {
    const pedido = route.request();
    // Some reads are sent as POST, so the method alone does not tell a read from a write.
    const leitura = pedido.method() === 'GET' || LEITURAS_POST.test(pedido.url());
    // Writes go through untouched, and so do the shell's requests. The pattern needs a `?` or the
    // end after the name, so `/eu` matches but a longer path that begins with it does not.
    if (!leitura || DO_SHELL.test(pedido.url())) return route.fallback();
    if (estado === 'erro') {
      // Has the same shape as a refusal from the panel, `ok: false` with a message in `erro`, so
      // the screen takes its normal failure path.
      return route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, erro: 'O servidor não respondeu.', codigo: 'teste' }),
      });
    }
    // The real answer is fetched first and only its body is swapped, so the status, the headers
    // and every field that is not a list stay what the server sent.
    const resposta = await route.fetch();
    const corpo = (await resposta.json()) as Json;
    return route.fulfill({ response: resposta, json: esvaziar(corpo) });
  });
}

/**
 * The top page (or the shell) has finished loading and fading: no skeleton, no busy
 * element and no finite animation running, twice in a row a quarter second apart
 * (a screen's first skeleton may not be drawn yet at the first look).
 */
async function esperarPronta(page: Page, estado: Estado): Promise<void> {
  // The counter lives on the window and outlasts a wait, because a screen's states share one page.
  // Left at 2 from the last state, it would let the next wait end at the first quiet look.
  await page.evaluate(() => {
    (window as unknown as { vnQuieta?: number }).vnQuieta = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { vnQuieta?: number };
      // Endless animations are left out, since waiting for one to stop would run into the timeout.
      const ocupada =
        document.querySelector('.vn-carregar[data-fase="esqueleto"], [aria-busy="true"], .vn-camada-saindo, .vn-pagina-saindo, .vn-pagina-vazia') !== null ||
        document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
      // A busy look starts the count again: quiet, busy, quiet, quiet counts 1, 0, 1, 2 and ends
      // at the fourth look.
      w.vnQuieta = ocupada ? 0 : (w.vnQuieta ?? 0) + 1;
      return w.vnQuieta >= 2;
    },
    undefined,
    { polling: 250, timeout: 20_000 },
  );
  // Makes sure the failure is really on screen; otherwise axe could pass a page that never showed
  // it. The text and an alert may both be visible, and a strict locator rejects several matches,
  // hence `first()`.
  if (estado === 'erro') {
    await expect(page.getByText('Não carregou').or(page.getByRole('alert')).filter({ visible: true }).first()).toBeVisible({ timeout: 5_000 });
  }
}

/**
 * Opens a screen through the function the app puts on the global object, so the app must already
 * be running. Exactly one open page is expected afterwards, so an earlier one has to be closed
 * first.
 */
async function abrirTela(page: Page, nome: string, parametros: Json): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      // The promise is dropped on purpose: the test would otherwise wait for whatever the app
      // resolves it with. The page count below tells when the screen is there.
      void (globalThis as unknown as { vnAbrirTela(n: string, p: unknown): Promise<unknown> }).vnAbrirTela(n as string, p);
    },
    [nome, parametros] as const,
  );
  await expect(page.locator('main.vn-pagina')).toHaveCount(1);
}

/**
 * Everything the app reads at its start (session, mode, cart, colour scheme) must be set up before
 * this call. It returns once the bottom bar is visible.
 */
async function iniciar(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: 'Navegação principal' }).waitFor();
}

test.describe('axe: no violation on any screen, light and dark', () => {
  for (const caso of CASOS) {
    test(caso.nome, async ({ page, servidor }) => {
      // A case can take six passes, two schemes by three states, each with its own loading and
      // scan; the configured 30 seconds are meant for a single short flow.
      test.setTimeout(90_000);
      const tok = caso.quem ? await token(servidor, caso.quem) : undefined;
      // Init scripts run at each navigation before the page's own scripts, so the session, the
      // mode and the cart are all registered ahead of the first `goto`.
      if (tok) await guardarSessao(page, tok);
      if (caso.admin) await page.addInitScript(() => localStorage.setItem('vn_modo_v1', 'admin'));
      for (const [chave, valor] of Object.entries(caso.guardado ?? {})) {
        // Written again at every start, so the dark round begins with the same cart as the light
        // one even if the app changed it.
        await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [chave, valor] as const);
      }
      // Looked up once for all passes; a case without `parametros` opens its screen with an empty
      // object.
      const parametros = (await caso.parametros?.(apiDemo(servidor, tok))) ?? {};
      for (const tema of ['light', 'dark'] as Tema[]) {
        await page.emulateMedia({ colorScheme: tema });
        // A tab loads once, at its first showing: each state starts the app afresh. A screen
        // loads each time it opens, so one start serves all its states.
        if (caso.tela) await iniciar(page);
        for (const estado of caso.estados) {
          await test.step(`${tema} ${estado}`, async () => {
            // Comes before the tab click or the screen's opening, which are what trigger the reads
            // to be answered.
            await prepararEstado(page, estado);
            if (caso.aba) {
              await iniciar(page);
              await page.getByTestId(caso.aba).click();
            } else if (caso.tela) {
              await abrirTela(page, caso.tela, parametros);
            }
            await esperarPronta(page, estado);
            // A soft check lets the remaining states run after a failure, and the message says
            // which pass it was, such as `faturas, dark, vazia`.
            expect.soft(await violacoes(page), `${caso.nome}, ${tema}, ${estado}`).toEqual([]);
            if (caso.tela) {
              // Closes the page the way a user would, through the history. The next state opens
              // the screen anew and needs the count back at zero.
              await page.goBack();
              await expect(page.locator('main.vn-pagina')).toHaveCount(0);
            }
          });
        }
      }
    });
  }
});

// Fails when a screen is registered without a case here. It works in one direction: a case whose
// name is not in the registry is not noticed by this test.
test('the table covers every screen of the registry', () => {
  const fonte = readFileSync(new URL('../../app/src/ui/telas.tsx', import.meta.url), 'utf8');
  // Takes the text between the opening brace of `modulos` and the first line that holds only `};`.
  // Changing the layout of that declaration means changing this pattern too.
  const bloco = /const modulos\b[^\n]*\{\n([\s\S]*?)\n\};/.exec(fonte)?.[1] ?? '';
  // Matches only keys indented by exactly two spaces, which leaves out keys nested deeper.
  const registradas = [...bloco.matchAll(/^\s{2}(\w+):/gm)].map((m) => m[1]);
  // If the patterns above stop matching, the list is empty and the last check would pass with
  // nothing compared; this lower bound catches that.
  expect(registradas.length).toBeGreaterThan(30);
  const cobertas = new Set(CASOS.map((c) => c.tela).filter(Boolean));
  // The visitor's tabs are these screens too.
  for (const aba of ['login', 'loja', 'dominioBusca', 'ajuda']) cobertas.add(aba);
  expect(registradas.filter((n) => !cobertas.has(n))).toEqual([]);
});

// ---- text at 200 % ----

/**
 * Every piece of text under `raiz` that is cut or covered: outside a box that clips it
 * (sideways in any box, up and down in a box that does not scroll), shortened by an
 * ellipsis, overlapping another text, or past the screen's right edge; and any box that
 * scrolls sideways. One line per fault.
 */
async function textosCortados(page: Page, raiz: string): Promise<string[]> {
  // The function is sent to the browser as source, so its helpers have to be defined inside it and
  // the selector has to come in as an argument.
  return page.evaluate((seletor) => {
    const falhas: string[] = [];
    // Describes an element as `div.a.b "Total"`, with at most 30 characters of its text. The type
    // check is for SVG elements, whose `className` is not a string.
    const nome = (el: Element) =>
      `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const largura = document.documentElement.clientWidth;
    // The common part of two boxes. Spans 0 to 10 and 6 to 20 give a width of 4; spans 0 to 10 and
    // 15 to 20 give -5, so a result counts only when both its sizes are positive.
    const cortar = (a: DOMRect, b: DOMRect) =>
      new DOMRect(
        Math.max(a.left, b.left),
        Math.max(a.top, b.top),
        Math.min(a.right, b.right) - Math.max(a.left, b.left),
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
      );
    /** The line boxes of each text, cut to what its clipping and scrolling boxes let show. */
    const pedacos: { linhas: DOMRect[]; dono: Element }[] = [];
    for (const base of document.querySelectorAll(seletor)) {
      // Walks text nodes instead of elements, so each piece of text is judged by the style of the
      // element that directly holds it.
      const andar = document.createTreeWalker(base, NodeFilter.SHOW_TEXT);
      for (let no = andar.nextNode() as Text | null; no; no = andar.nextNode() as Text | null) {
        const dono = no.parentElement;
        if (!dono || !no.data.trim() || dono.closest('.vn-so-leitor, [hidden], svg, style, script')) continue;
        const estilo = getComputedStyle(dono);
        // Visibility is inherited, so the computed value also covers hidden ancestors. Opacity is
        // not: only the holder's own value is looked at.
        if (estilo.visibility === 'hidden' || Number(estilo.opacity) === 0 || dono.closest('.vn-botao-oculto')) continue;
        // A range measures the text itself; the element's box would add padding and the empty rest
        // of a block.
        const faixa = document.createRange();
        faixa.selectNodeContents(no);
        const caixa = faixa.getBoundingClientRect();
        if (caixa.width === 0 || caixa.height === 0) continue;
        // One pixel is allowed for fractional layout: on a 360 pixel screen a right edge at 361
        // passes and 361.5 is reported.
        if (caixa.right > largura + 1) falhas.push(`passa da tela: ${nome(dono)}`);
        const cartao = dono.closest('.vn-cartao-caixa, .vn-cartao, .vn-cartao-plano');
        if (cartao) {
          const r = cartao.getBoundingClientRect();
          if (caixa.left < r.left - 1 || caixa.right > r.right + 1) falhas.push(`passa do cartão: ${nome(dono)}`);
        }
        // The style alone is no fault; it is reported only when the content is wider than its box
        // and the ellipsis really shows.
        if (estilo.textOverflow === 'ellipsis' && dono.scrollWidth > dono.clientWidth + 1) falhas.push(`reticências: ${nome(dono)}`);
        // Starts out practically unlimited and shrinks with every clipping or scrolling box met on
        // the way up.
        let visivel = new DOMRect(-1e6, -1e6, 2e6, 2e6);
        // Past a box that scrolls one way, what lies beyond it that way is reached by scrolling, not cut.
        let rolaX = false;
        let rolaY = false;
        // Goes from the innermost box outwards, since a scroller excuses only the boxes around it,
        // not those inside it.
        for (let a = dono as Element | null; a && a !== document.body; a = a.parentElement) {
          const ea = getComputedStyle(a);
          const r = a.getBoundingClientRect();
          // ION-CONTENT is recognised by its tag because the element that scrolls sits in its
          // shadow root, which this climb through parents never meets.
          const scrollerY = ea.overflowY === 'auto' || ea.overflowY === 'scroll' || a.tagName === 'ION-CONTENT';
          const scrollerX = ea.overflowX === 'auto' || ea.overflowX === 'scroll';
          // A box cuts sideways only if it hides its overflow, does not scroll that way itself and
          // no box further in does. The next line applies the same rule up and down, so text below
          // the fold of a scrolling page is not reported.
          const cx = ea.overflowX !== 'visible' && !scrollerX && !rolaX;
          const cy = ea.overflowY !== 'visible' && !scrollerY && !rolaY;
          if (cx && (caixa.left < r.left - 1 || caixa.right > r.right + 1)) falhas.push(`cortado de lado por ${nome(a)}: ${nome(dono)}`);
          if (cy && (caixa.top < r.top - 1 || caixa.bottom > r.bottom + 1)) falhas.push(`cortado em cima ou embaixo por ${nome(a)}: ${nome(dono)}`);
          if (ea.overflowX !== 'visible' || ea.overflowY !== 'visible' || a.tagName === 'ION-CONTENT') visivel = cortar(visivel, r);
          // Set after the checks on this box, so it takes effect from the next ancestor on.
          rolaX ||= scrollerX;
          rolaY ||= scrollerY;
        }
        // One rectangle per line: a single box around wrapped text would also cover the gap beside
        // a short last line and report false overlaps. Text scrolled fully out of view leaves no
        // lines and skips the overlap check.
        const linhas = [...faixa.getClientRects()].map((l) => cortar(l, visivel)).filter((l) => l.width > 0 && l.height > 0);
        if (linhas.length > 0) pedacos.push({ linhas, dono });
      }
      for (const el of base.querySelectorAll('*')) {
        const e = getComputedStyle(el);
        if ((e.overflowX === 'auto' || e.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) falhas.push(`rola de lado: ${nome(el)}`);
      }
    }
    // Starting `j` after `i` compares each pair once and no text with itself.
    for (let i = 0; i < pedacos.length; i++) {
      for (let j = i + 1; j < pedacos.length; j++) {
        const p = pedacos[i];
        const q = pedacos[j];
        // Text of the same element, or of one inside the other, such as a bold word within a
        // sentence, belongs together and is not compared.
        if (!p || !q || p.dono === q.dono || p.dono.contains(q.dono) || q.dono.contains(p.dono)) continue;
        const toca = p.linhas.some((a) =>
          q.linhas.some((b) => {
            const c = cortar(a, b);
            // Neighbouring line boxes may touch or overlap by up to two pixels without any letters
            // meeting.
            return c.width > 2 && c.height > 2;
          }),
        );
        if (toca) falhas.push(`sobrepostos: ${nome(p.dono)} e ${nome(q.dono)}`);
      }
    }
    // Several text nodes of one element can give the same line; each fault is listed once.
    return [...new Set(falhas)];
  }, raiz);
}

/**
 * Like Caso, but without states: text is measured only with the real answers loaded.
 */
interface CasoTexto {
  nome: string;
  quem?: Login;
  aba?: string;
  tela?: string;
  parametros?: (api: ApiDemo) => Promise<Json>;
  guardado?: Record<string, string>;
  /** Where the text to check lives: the open page, or the tab with the bottom bar. */
  raiz: string;
}

/**
 * The same tab can appear twice with different roots: `barra do cliente` measures only the bar,
 * `lista de faturas` the whole shell including it.
 */
const CASOS_TEXTO: readonly CasoTexto[] = [
  { nome: 'entrar, com a barra do visitante', aba: 'aba_entrar', raiz: '.vn-shell' },
  { nome: 'cadastro', tela: 'cadastro', raiz: 'main.vn-pagina' },
  {
    nome: 'fatura',
    quem: 'ana',
    tela: 'fatura',
    parametros: async (api) => ({ id: await api.primeiro('/cliente/faturas', 'faturas', (f) => f.vencida === true) }),
    raiz: 'main.vn-pagina',
  },
  { nome: 'carrinho', quem: 'ana', tela: 'carrinho', guardado: { vn_carrinho_v1: CARRINHO }, raiz: 'main.vn-pagina' },
  { nome: 'barra do cliente', quem: 'ana', aba: 'aba_faturas', raiz: 'nav.vn-barra' },
  { nome: 'lista de faturas', quem: 'ana', aba: 'aba_faturas', raiz: '.vn-shell' },
];

test.describe('text at 200 %: nothing cut or covered', () => {
  for (const [largura, altura] of [
    [412, 915],
    [360, 800],
  ] as const) {
    for (const caso of CASOS_TEXTO) {
      test(`${caso.nome}, ${largura} × ${altura}`, async ({ page, servidor }) => {
        await page.setViewportSize({ width: largura, height: altura });
        const tok = caso.quem ? await token(servidor, caso.quem) : undefined;
        if (tok) await guardarSessao(page, tok);
        for (const [chave, valor] of Object.entries(caso.guardado ?? {})) {
          await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [chave, valor] as const);
        }
        // The browser's own text size setting, doubled: the root font size every text size follows.
        const cdp = await page.context().newCDPSession(page);
        // 32 and 26 are twice Chromium's defaults of 16 for normal and 13 for monospaced text. Set
        // before the app starts, so the first layout already uses them.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
        const parametros = (await caso.parametros?.(apiDemo(servidor, tok))) ?? {};
        await iniciar(page);
        // Proves that the setting reached the page; if it did not, everything below would be
        // measured at normal size and pass for the wrong reason.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
        if (caso.aba) await page.getByTestId(caso.aba).click();
        if (caso.tela) await abrirTela(page, caso.tela, parametros);
        await esperarPronta(page, 'carregada');
        // Taken before the check, so a failing run has its picture too. Runs of other characters
        // become a dash: `barra do cliente` is saved as `texto-200-barra-do-cliente-412.png`.
        await page.screenshot({ path: test.info().outputPath(`texto-200-${caso.nome.replace(/\W+/g, '-')}-${largura}.png`), fullPage: true });
        expect(await textosCortados(page, caso.raiz)).toEqual([]);
      });
    }
  }
});

// ---- the text shades next to the palette's colours, as a picture ----

test('contrast: the palette colours drawn as text next to their AA shades @fotos', async ({ page }) => {
  const tema = await import('../../app/src/ui/tema.ts');
  // `antes` is the palette's colour, `depois` the shade meant for text, and `alvo` the lowest
  // ratio accepted; 4.5 is the WCAG AA minimum for normal text.
  type Linha = { papel: string; fundo: string; antes: string; depois: string; alvo: number };
  const linhas: Linha[] = [];
  for (const modo of ['claro', 'escuro'] as const) {
    // The mode is state of the theme module, and `coresTom` is given only the tone, so the mode
    // has to be set before the tones are read.
    tema.definirEscuro(modo === 'escuro');
    const p = tema.PALETA[modo];
    const t = tema.TEXTO_AA[modo];
    const m = modo === 'claro' ? 'light' : 'dark';
    linhas.push(
      { papel: `${m}: primary text on the page`, fundo: p.fundo, antes: p.primaria, depois: t.primaria, alvo: 4.5 },
      { papel: `${m}: primary text on the selected background`, fundo: p.selecionado, antes: p.primaria, depois: t.primaria, alvo: 4.5 },
      { papel: `${m}: muted text on the page`, fundo: p.fundo, antes: p.textoSuave, depois: t.textoSuave, alvo: 4.5 },
      { papel: `${m}: muted text on the raised container`, fundo: p.elevado, antes: p.textoSuave, depois: t.textoSuave, alvo: 4.5 },
      { papel: `${m}: faint text on the page`, fundo: p.fundo, antes: p.textoFraco, depois: t.textoFraco, alvo: 4.5 },
      { papel: `${m}: faint text on the surface`, fundo: p.superficie, antes: p.textoFraco, depois: t.textoFraco, alvo: 4.5 },
      { papel: `${m}: error text on the surface`, fundo: p.superficie, antes: p.erro, depois: t.erro, alvo: 4.5 },
    );
    for (const tom of tema.TONS) {
      const c = tema.coresTom(tom);
      linhas.push({ papel: `${m}: "${tom}" text on its tint`, fundo: c.fundo, antes: c.frente, depois: c.texto, alvo: 4.5 });
    }
  }
  // Puts the module back to light, since the setting would otherwise stay for whatever runs later
  // in this process.
  tema.definirEscuro(false);
  // The one row turned round: the text is white and the two colours are fills. The drawing, the
  // check and the log recognise it by `papel` starting with `white`, so no ordinary row may begin
  // with that word.
  linhas.push({ papel: 'white on the danger fill (both)', fundo: '#FFFFFF', antes: '#E5484D', depois: tema.VERMELHO_PREENCHIDO, alvo: 4.5 });
  const razao = (a: string, b: string) => tema.contraste(a, b).toFixed(2);
  const celula = (l: Linha, cor: string) =>
    l.papel.startsWith('white')
      ? `<td style="background:${cor};color:#fff">Pagar agora <small>${razao('#FFFFFF', cor)}</small></td>`
      : `<td style="background:${l.fundo};color:${cor}">Texto de exemplo <small>${razao(cor, l.fundo)}</small></td>`;
  // Pairs whose shade equals the palette colour are dropped, ignoring the case of the hex digits.
  // The picture, the ratio check and the log therefore cover only colours that differ.
  const mudou = linhas.filter((l) => l.antes.toUpperCase() !== l.depois.toUpperCase());
  await page.setViewportSize({ width: 900, height: 400 });
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>
    body{font:15px/1.4 system-ui,sans-serif;margin:16px;color:#0f172a}
    table{border-collapse:collapse} td,th{border:1px solid #ccd;padding:8px 12px;text-align:left;white-space:nowrap}
    td:nth-child(n+2){font-weight:600} small{font-weight:400;opacity:.9;margin-left:8px}
  </style><h1 style="font-size:18px">Palette colour drawn as text → its AA shade (ratio against the background)</h1>
  <table><tr><th>Pair</th><th>Before</th><th>After</th></tr>
  ${mudou.map((l) => `<tr><td>${l.papel}<br><small>${l.antes} → ${l.depois}</small></td>${celula(l, l.antes)}${celula(l, l.depois)}</tr>`).join('')}
  </table>`);
  for (const l of mudou) {
    const novo = l.papel.startsWith('white') ? tema.contraste('#FFFFFF', l.depois) : tema.contraste(l.depois, l.fundo);
    expect(novo, l.papel).toBeGreaterThanOrEqual(l.alvo);
  }
  console.log(
    mudou
      .map(
        (l) =>
          `| ${l.papel} | ${l.antes} | ${l.papel.startsWith('white') ? razao('#FFFFFF', l.antes) : razao(l.antes, l.fundo)} | ${l.depois} | ${l.papel.startsWith('white') ? razao('#FFFFFF', l.depois) : razao(l.depois, l.fundo)} |`,
      )
      .join('\n'),
  );
  await page.screenshot({ path: test.info().outputPath('contraste.png'), fullPage: true });
});

// ---- less motion ----

test.describe('prefers-reduced-motion', () => {
  // Each row holds the computed values expected for one preference: the skeleton's animation name,
  // the bar's transition time and the page's entrance time. With `reduce` the entrance is still an
  // animation, only one of a millisecond.
  for (const [preferencia, pulso, barra, entrada] of [
    ['reduce', 'none', '0s', '0.001s'],
    ['no-preference', 'vn-pulsar', '0.2s', '0.3s'],
  ] as const) {
    test(`${preferencia}: skeleton pulse ${pulso}, app bar transition ${barra}, page entrance ${entrada}`, async ({ page, servidor }) => {
      await page.emulateMedia({ reducedMotion: preferencia });
      await guardarSessao(page, await token(servidor, 'ana'));
      // The list's answer waits until the skeleton has been looked at.
      let soltar = () => {};
      // Lifts the resolver out of the promise so that the test decides when the held answer may go
      // on.
      const solto = new Promise<void>((r) => {
        soltar = r;
      });
      await page.route('**/app/api/v1/cliente/emails', async (route) => {
        await solto;
        await route.fallback();
      });
      await iniciar(page);
      await abrirTela(page, 'emails', {});
      const estilo = (seletor: string, propriedade: 'animationName' | 'animationDuration' | 'transitionDuration') =>
        page
          .locator(seletor)
          .first()
          .evaluate((el, p) => getComputedStyle(el)[p], propriedade);
      // The styles below are read from the loading state, so the skeleton has to be on screen
      // first; the held route keeps it there.
      await expect(page.locator('main.vn-pagina .vn-pulso')).toBeVisible();
      expect(await estilo('main.vn-pagina .vn-pulso', 'animationName')).toBe(pulso);
      expect(await estilo('main.vn-pagina', 'animationDuration')).toBe(entrada);
      expect(await estilo('main.vn-pagina .vn-barra-app', 'transitionDuration')).toBe(barra);
      // Releases the answer; the skeleton's disappearance then shows that the screen finishes
      // loading under this preference as well.
      soltar();
      await expect(page.locator('main.vn-pagina .vn-pulso')).toHaveCount(0);
    });
  }
});

// ---- focus ----

interface CasoFoco {
  nome: string;
  tela: string;
  parametros?: (api: ApiDemo) => Promise<Json>;
  /** The control that opens the overlay. */
  gatilho: string;
  /** The overlay, once open. */
  camada: string;
  /** Tab stays inside it (sheets and dialogs); a menu closes on Escape only. */
  prende: boolean;
}

const CASOS_FOCO: readonly CasoFoco[] = [
  { nome: 'a bottom sheet (new contact)', tela: 'contatos', gatilho: '[data-testid="contato_novo"]', camada: 'ion-modal', prende: true },
  { nome: 'a question (delete a contact)', tela: 'contatos', gatilho: '[data-testid^="contato_apagar_"]', camada: 'dialog[open]', prende: true },
  {
    nome: 'the app bar menu (ticket)',
    tela: 'ticket',
    // The first ticket that is not closed; a list with only closed ones stops the test at the
    // lookup.
    parametros: async (api) => ({ id: await api.primeiro('/cliente/tickets', 'tickets', (t) => t.status !== 'Closed') }),
    gatilho: '[data-testid="ticket_menu"]',
    camada: '[role="menu"]',
    prende: false,
  },
];

test.describe('focus: overlays keep it while open and give it back', () => {
  for (const caso of CASOS_FOCO) {
    test(caso.nome, async ({ page, servidor }) => {
      const tok = await token(servidor, 'ana');
      await guardarSessao(page, tok);
      const parametros = (await caso.parametros?.(apiDemo(servidor, tok))) ?? {};
      await iniciar(page);
      await abrirTela(page, caso.tela, parametros);
      await esperarPronta(page, 'carregada');
      // Limited to the open page, because the tabs behind it stay outside this check. A selector
      // by prefix can match one control per contact, so the first is taken.
      const gatilho = page.locator(`main.vn-pagina ${caso.gatilho}`).first();
      // Opened from the keyboard with the focus on the trigger, which makes the last check
      // meaningful: the focus must come back to this very element.
      await gatilho.focus();
      await page.keyboard.press('Enter');
      const camada = page.locator(caso.camada);
      await expect(camada).toBeVisible();
      await esperarPronta(page, 'carregada');
      const dentro = () => page.evaluate((s) => document.activeElement?.closest(s) !== null, caso.camada);
      // Polled, because the focus may move in a moment after the overlay becomes visible.
      await expect.poll(dentro).toBe(true);
      if (caso.prende) {
        // Goes eight steps forward and four back and looks after each, so a focus that slips out
        // for a single step is caught as well.
        for (const tecla of [...Array(8).fill('Tab'), ...Array(4).fill('Shift+Tab')] as string[]) {
          await page.keyboard.press(tecla);
          expect(await dentro(), `after ${tecla}`).toBe(true);
        }
      } else {
        // A menu's items are reached with the arrow keys.
        await page.keyboard.press('ArrowDown');
        expect(await dentro()).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(camada).toHaveCount(0);
      await expect(gatilho).toBeFocused();
    });
  }
});

test.describe('focus order follows the order on screen', () => {
  for (const caso of [
    { nome: 'entrar', aba: 'aba_entrar' },
    { nome: 'cadastro', tela: 'cadastro' },
  ]) {
    test(caso.nome, async ({ page }) => {
      await iniciar(page);
      if (caso.aba) await page.getByTestId(caso.aba).click();
      if (caso.tela) await abrirTela(page, caso.tela, {});
      await esperarPronta(page, 'carregada');
      // A tab's root is the tab body that is not hidden, so stops in any other body count as
      // outside.
      const raiz = caso.tela ? 'main.vn-pagina' : 'main.vn-aba-corpo:not([hidden])';
      // Tab through the screen, marking each control it reaches, until it comes round again.
      let n = 0;
      // The limit ends the walk even if the focus never returns to a marked control.
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        // Marks the focused control with its number and tells what was met: `fora` outside the
        // root, `volta` already marked, `novo` marked just now. The marks stay in the document for
        // the measurement below.
        const marcado = await page.evaluate(
          ([s, k]) => {
            const a = document.activeElement;
            if (!a?.closest(s as string)) return 'fora';
            if (a.hasAttribute('data-vn-parada')) return 'volta';
            a.setAttribute('data-vn-parada', String(k));
            return 'novo';
          },
          [raiz, n] as const,
        );
        // Stops outside the root are skipped until the first control inside is found; after that,
        // leaving ends the walk. The sequence fora, novo, novo, fora stops with `n` at 2.
        if (marcado === 'volta' || (marcado === 'fora' && n > 0)) break;
        if (marcado === 'novo') n++;
      }
      // Where each stands with every scroller laid out at full length: a scroller's content
      // by its place inside it, and what lies below a scroller (a bar at the foot) after all of it.
      const paradas = await page.evaluate((s) => {
        const base = document.querySelector(s);
        const rolagens: { caixa: Element; rolador: Element }[] = [];
        for (const el of base?.querySelectorAll('*') ?? []) {
          const interno = el.tagName === 'ION-CONTENT' ? el.shadowRoot?.querySelector('.inner-scroll') : null;
          const e = getComputedStyle(el);
          if (interno) rolagens.push({ caixa: el, rolador: interno });
          else if (e.overflowY === 'auto' || e.overflowY === 'scroll') rolagens.push({ caixa: el, rolador: el });
        }
        // Tabbing has scrolled the page to bring controls into view. Positions compare only when
        // every scroller is back at its top.
        for (const { rolador } of rolagens) rolador.scrollTop = 0;
        // Sorted as numbers, since as text stop 10 would come before stop 2.
        return [...document.querySelectorAll('[data-vn-parada]')]
          .sort((a, b) => Number(a.getAttribute('data-vn-parada')) - Number(b.getAttribute('data-vn-parada')))
          .map((a) => {
            const r = a.getBoundingClientRect();
            let y = r.top;
            for (const { caixa, rolador } of rolagens) {
              // Example: a scroller from 100 to 800 shows 700 of 1400 pixels. A field 1200 down
              // inside it has its top at 1300, and a button under the scroller at 810 moves to 810
              // + 700 = 1510, so it rightly counts as coming after the field.
              if (!caixa.contains(a) && r.top >= caixa.getBoundingClientRect().bottom - 1) y += rolador.scrollHeight - rolador.clientHeight;
            }
            return { y, x: r.left, nome: `${a.tagName} ${a.getAttribute('data-testid') ?? a.textContent?.trim().slice(0, 20)}` };
          });
      }, raiz);
      // A walk that found almost nothing would be in order trivially.
      expect(paradas.length).toBeGreaterThan(3);
      // Since the first stop is sliced off, index `i` in the full list is the stop just before
      // `p`.
      const foraDeOrdem = paradas.slice(1).filter((p, i) => {
        const antes = paradas[i] as { y: number; x: number };
        // Tops within 8 pixels count as one row, where the next stop may not lie further left.
        // After a stop at y 200, x 100, one at y 205, x 220 is fine, one at y 205, x 20 is
        // reported, and so is any at y 190.
        return p.y < antes.y - 8 || (Math.abs(p.y - antes.y) <= 8 && p.x < antes.x - 1);
      });
      expect(foraDeOrdem.map((p) => p.nome)).toEqual([]);
    });
  }
});
