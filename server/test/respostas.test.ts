/*
 * Checks that answers written through the response schemas carry the same data as plain JSON. The
 * first suite gathers requests from the demo's own catalogue, logins, invoices and tickets, then
 * replays the list on two apps that share one database and one clock, the second with
 * esquemasDeResposta off. The second suite hands small objects to compilarProjecao and looks at
 * the text its serialiser returns, or at the null it gives for a schema outside its subset.
 */
import { describe, expect, it } from 'vitest';
import { compilarProjecao, RESPOSTA_CARRINHO, RESPOSTA_DOMINIO, RESPOSTA_FATURAS } from '../src/api/respostas.ts';
import { construirApp } from '../src/app.ts';
import { lerConfig } from '../src/config.ts';
import { DEMO_LOGINS } from '../src/db/seed.ts';
import { API, criarCenario } from './ambiente.ts';

// Every answer with a response schema, over the whole demo, serialised through
// its schema and as generic JSON: a key the schema forgot (or a type it coerces)
// shows as a difference.
describe('respostas serializadas pelos esquemas', () => {
  it('dão o mesmo objeto que o JSON genérico em todo o demo', async () => {
    const c = await criarCenario();
    // Built on the scenario's database and clock, so ids, dates and amounts match between the two
    // apps and a difference in a body points at serialisation.
    const generico = await construirApp({
      db: c.db,
      config: lerConfig({ APP_DIR: '/caminho/que/nao/existe' }),
      agora: c.relogio.agora,
      esquemasDeResposta: false,
    });

    // Requests are queued here and sent later; the c.get calls in between run at once, because
    // their answers supply the ids for the detail URLs.
    const pedidos: { method: 'GET' | 'POST'; url: string; token?: string; payload?: object }[] = [];
    const get = (url: string, token?: string) => pedidos.push({ method: 'GET', url, ...(token ? { token } : {}) });

    get('/loja/catalogo');
    get('/loja/tlds');
    const catalogo = JSON.parse((await c.get('/loja/catalogo')).body);
    const planos: { id: number }[] = catalogo.grupos.flatMap((g: { produtos: { id: number }[] }) => g.produtos);
    for (const p of planos) get(`/loja/planos/${p.id}`);
    for (const d of ['livre-de-todo.com.br', 'vorani.com.br', 'google.com', 'exemplo.xyz', 'outro-livre.net']) get(`/loja/dominio?dominio=${d}`);
    const plano = planos[0]?.id;
    // The same two-item cart goes out with no coupon, with one the demo knows and with an unknown
    // one, so the answer is compared in its different shapes.
    for (const cupom of ['', 'BEMVINDO10', 'NAOEXISTE']) {
      pedidos.push({
        method: 'POST',
        url: '/loja/carrinho',
        payload: {
          itens: [
            { tipo: 'produto', plano, ciclo: 'monthly', dominio: 'respostas-teste.com.br', dominio_acao: 'registrar', anos: 1, campos: {}, adicionais: [] },
            { tipo: 'dominio', dominio: 'respostas-b.com', acao: 'registrar', anos: 2 },
          ],
          cupom,
        },
      });
    }

    for (const login of DEMO_LOGINS) {
      const token = c.tokenDe(login.email);
      get('/eu', token);
      for (const filtro of ['todas', 'abertas', 'pagas']) get(`/cliente/faturas?filtro=${filtro}`, token);
      const lista = JSON.parse((await c.get('/cliente/faturas', token)).body);
      // An answer without a faturas list, such as an error body, adds no detail requests instead
      // of breaking the loop.
      for (const f of lista.faturas ?? []) {
        get(`/cliente/faturas/${f.id}`, token);
        get(`/cliente/faturas/${f.id}/status`, token);
      }
      for (const filtro of ['abertos', 'todos']) get(`/cliente/tickets?filtro=${filtro}`, token);
      const tickets = JSON.parse((await c.get('/cliente/tickets?filtro=todos', token)).body);
      for (const t of tickets.tickets ?? []) get(`/cliente/tickets/${t.id}`, token);
    }

    let comparadas = 0;
    for (const p of pedidos) {
      const pedido = {
        method: p.method,
        url: `${API}${p.url}`,
        headers: p.token ? { authorization: `Bearer ${p.token}` } : {},
        ...(p.payload ? { payload: p.payload } : {}),
      };
      // The awaits run one after the other, schema app first, so a request that wrote to the
      // shared database would be seen by the second call.
      const [comEsquema, semEsquema] = [await c.app.inject(pedido), await generico.inject(pedido)];
      expect(comEsquema.statusCode, p.url).toBe(semEsquema.statusCode);
      expect(JSON.parse(comEsquema.body), `${p.method} ${p.url}`).toEqual(JSON.parse(semEsquema.body));
      // Error answers are compared too but not counted; otherwise two apps failing alike on every
      // request would pass.
      if (comEsquema.statusCode === 200) comparadas++;
    }
    // The demo reaches every answer: plans, domains, carts, each login's invoices and tickets.
    expect(comparadas).toBeGreaterThan(60);
    await generico.close();
    await c.app.close();
  });
});

describe('o serializador gerado dos esquemas', () => {
  const dinheiro = { valor: 1.5, texto: 'R$ 1,50' };
  const fatura = {
    id: 1,
    numero: '1',
    status: 'Paid',
    status_texto: 'Paga',
    vencida: false,
    data: '2026-01-01',
    vencimento: '2026-01-10',
    pago_em: null,
    metodo: 'Pix',
    total: dinheiro,
    saldo: dinheiro,
  };

  it('copia só as chaves do esquema, na ordem dele, e exige as obrigatórias', () => {
    const serializar = compilarProjecao(RESPOSTA_FATURAS[200]);
    // A null here means the schema left the supported subset; throwing says so plainly and narrows
    // the type for the calls below.
    if (!serializar) throw new Error('o esquema das faturas está no subconjunto');
    // Unknown keys sit at three depths (interno at the top, senha_hash in the invoice, centavos in
    // the money object), and mais comes before ok to upset the order.
    const texto = serializar({ mais: true, ok: true, interno: 'x', faturas: [{ ...fatura, senha_hash: 'h', total: { ...dinheiro, centavos: 150 } }] });
    expect(JSON.parse(texto)).toEqual({ ok: true, faturas: [fatura], mais: true });
    // toEqual ignores key order, so the raw text is checked: the input began with mais, the output
    // must begin with ok and then faturas.
    expect(texto.startsWith('{"ok":true,"faturas":')).toBe(true);
    const { saldo: _, ...semSaldo } = fatura;
    // A missing required key throws rather than producing an answer without it.
    expect(() => serializar({ ok: true, faturas: [semSaldo], mais: false })).toThrow('"saldo" is required!');
  });

  it('chaves opcionais ausentes ficam de fora, mapas levam suas chaves e o que foge do subconjunto fica com o genérico', () => {
    const carrinho = compilarProjecao(RESPOSTA_CARRINHO[200]);
    const dominio = compilarProjecao(RESPOSTA_DOMINIO[200]);
    if (!carrinho || !dominio) throw new Error('os esquemas da loja estão no subconjunto');
    const item = { titulo: 'a', valor: dinheiro, instalacao: {}, extras: [], desconto: {} };
    // There is no coupon key here and desconto is an empty object; an absent optional key written
    // out as null would make the comparison fail.
    const semCupom = { ok: true, itens: [item], subtotal: dinheiro, desconto: {}, total: dinheiro, metodos: [], pede_termos: true, termos: 't' };
    expect(JSON.parse(carrinho(semCupom))).toEqual(semCupom);
    // The maps use numeric keys, which JSON writes as strings, and the empty transferir must come
    // back as an empty object.
    const tld = { registrar: { 1: dinheiro, 2: dinheiro }, transferir: {}, renovar: { 1: dinheiro } };
    const resposta = { ok: true, dominio: 'a.com', disponivel: true, situacao: 'livre', vendemos: true, tld, sugestoes: [{ dominio: 'b.com', tld: {} }] };
    expect(JSON.parse(dominio(resposta))).toEqual(resposta);
    expect(compilarProjecao({ anyOf: [{ type: 'string' }, { type: 'integer' }] })).toBeNull();
    // One property with an unsupported keyword is enough to turn down the whole schema; no partial
    // serialiser is returned.
    expect(compilarProjecao({ type: 'object', properties: { a: { type: 'string', format: 'email' } } })).toBeNull();
  });
});
