import { describe, expect, it } from 'vitest';
import { ERRO_DOMINIO, ERRO_SEM_DOMINIOS } from '../src/api/dominios.ts';
import { registrarPagamento } from '../src/db/faturas.ts';
import { hojeBrasilia, somarDias, somarMeses } from '../src/regras/datas.ts';
import { type Cenario, criarCenario } from './ambiente.ts';

const ANA = 'ana@vorani.test';
type Registro = Record<string, unknown> & { id: number; dominio: string; status: string; dias: number | null };

async function dominios(c: Cenario, token: string): Promise<Registro[]> {
  const r = await c.get('/cliente/dominios', token);
  expect(r.statusCode).toBe(200);
  return r.json().dominios;
}

async function dominioDe(c: Cenario, token: string, nome: string): Promise<Registro> {
  const d = (await dominios(c, token)).find((x) => x.dominio === nome);
  if (!d) throw new Error(`sem ${nome}`);
  return d;
}

const linhaDoBanco = (c: Cenario, id: number) =>
  c.db.prepare('SELECT status, renovacao_auto, nameservers, protecao_id, expira_em FROM dominios WHERE id = ?').get(id) as Record<string, unknown>;
const faturas = (c: Cenario) => (c.db.prepare('SELECT COUNT(*) AS n FROM faturas').get() as { n: number }).n;

describe('domínios da conta', () => {
  it('lista todos os estados com dias inteiros, preço de renovação, registrador por extensão e DNS', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const lista = await dominios(c, token);
    const hoje = hojeBrasilia(c.relogio.agora());
    expect(new Set(lista.map((d) => d.status))).toEqual(
      new Set(['Active', 'Grace', 'Redemption', 'Expired', 'Cancelled', 'Transferred Away', 'Pending', 'Pending Registration', 'Pending Transfer']),
    );
    const com = lista.find((d) => d.dominio === 'anasouza.com');
    expect(com).toMatchObject({
      status: 'Active',
      status_texto: 'Ativo',
      expira: somarDias(hoje, 3),
      dias: 3,
      valor: { valor: 79.9, texto: 'R$ 79,90' },
      renovacao_auto: false,
      pode_renovar: true,
      nameservers: ['ns1.vorani.com.br', 'ns2.vorani.com.br'],
      gerenciar_dns: true,
    });
    expect(com?.registrador).not.toBe('');
    expect(lista.find((d) => d.dominio === 'anasouzadesign.com.br')).toMatchObject({ registrador: '', dias: 20 });
    expect(lista.find((d) => d.dominio === 'anasouza.app')).toMatchObject({ status: 'Grace', dias: -5, pode_renovar: true });
    expect(lista.find((d) => d.dominio === 'anasouza.net.br')).toMatchObject({ registro: null, expira: null, dias: null, nameservers: [], pode_renovar: false });
    expect(lista.find((d) => d.dominio === 'anasouza.io')).toMatchObject({ gerenciar_dns: false });
    expect(lista.map((d) => d.dias).filter((n) => n === 7 || n === 8)).toEqual([7, 8]);
  });

  it('só a conta dona vê o domínio; sem a permissão "domains" nem a lista', async () => {
    const c = await criarCenario();
    const diego = c.tokenDe('diego@vorani.test');
    const deDiego = (await dominios(c, diego))[0];
    if (!deDiego) throw new Error('diego sem domínio');
    const ana = c.tokenDe(ANA);
    for (const [metodo, caminho, corpo] of [
      ['GET', `/cliente/dominios/${deDiego.id}`, undefined],
      ['POST', `/cliente/dominios/${deDiego.id}/epp`, {}],
      ['POST', `/cliente/dominios/${deDiego.id}/renovar`, { anos: 1 }],
      ['POST', `/cliente/dominios/${deDiego.id}/painel`, { acao: 'detalhes' }],
    ] as const) {
      const r = metodo === 'GET' ? await c.get(caminho, ana) : await c.post(caminho, corpo, ana);
      expect(r.statusCode, caminho).toBe(404);
      expect(r.json()).toEqual({ ok: false, erro: ERRO_DOMINIO, codigo: 'nao_encontrado' });
    }
    const bruno = await c.get('/cliente/dominios', c.tokenDe('bruno@vorani.test'));
    expect(bruno.statusCode).toBe(403);
    expect(bruno.json().erro).toBe(ERRO_SEM_DOMINIOS);
  });
});

describe('ações do registrador', () => {
  it('liga e desliga a renovação automática, gera um código EPP novo a cada pedido e liga a proteção de ID', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const d = await dominioDe(c, token, 'anasouza.com');
    const liga = await c.post(`/cliente/dominios/${d.id}/renovacao-auto`, { ligado: true }, token);
    expect(liga.json()).toEqual({ ok: true, resposta: { renovacao_auto: true }, mensagem: 'Renovação automática ligada.' });
    expect((await dominioDe(c, token, 'anasouza.com')).renovacao_auto).toBe(true);

    const codigos = await Promise.all([1, 2].map(async () => (await c.post(`/cliente/dominios/${d.id}/epp`, {}, token)).json().resposta.eppcode));
    expect(codigos[0]).toMatch(/^\S{16}$/);
    expect(codigos[0]).not.toBe(codigos[1]);

    expect((await c.post(`/cliente/dominios/${d.id}/protecao`, { ligado: true }, token)).statusCode).toBe(200);
    expect(linhaDoBanco(c, d.id).protecao_id).toBe(1);
  });

  it('salva os servidores DNS normalizados, e recusa listas e nomes inválidos sem mudar nada', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const d = await dominioDe(c, token, 'anasouza.net');
    const antes = linhaDoBanco(c, d.id).nameservers;
    const ruins: [unknown, RegExp][] = [
      [{ nameservers: ['ns1.exemplo.com'] }, /de 2 a 4/],
      [{ nameservers: Array.from({ length: 10 }, (_, i) => `ns${i}.exemplo.com`) }, /de 2 a 4/],
      [{ nameservers: ['ns1.exemplo.com', 'ns 2.exemplo.com'] }, /espaços/],
      [{ nameservers: ['ns1.exemplo.com', `${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(60)}.com`] }, /longo demais/],
      [{ nameservers: ['ns1.exemplo.com', 'ns1.exemplo.com'] }, /duas vezes/],
      [{ nameservers: ['ns1.exemplo.com', 'exemplo'] }, /não é um nome/],
      [{ nameservers: ['ns1.exemplo.com', '-ns.exemplo.com'] }, /não é um nome/],
      [{ nameservers: ['ns1.exemplo.com', ''] }, /em branco/],
      [{ nameservers: ['ns1.exemplo.com', 7] }, /inválido/],
      [{}, /lista de servidores/],
    ];
    for (const [corpo, erro] of ruins) {
      const r = await c.post(`/cliente/dominios/${d.id}/nameservers`, corpo, token);
      expect(r.statusCode, JSON.stringify(corpo)).toBe(400);
      expect(r.json().erro).toMatch(erro);
    }
    expect(linhaDoBanco(c, d.id).nameservers).toBe(antes);

    const ok = await c.post(`/cliente/dominios/${d.id}/nameservers`, { nameservers: [' NS1.Exemplo.com. ', 'ns2.exemplo.com'] }, token);
    expect(ok.statusCode).toBe(200);
    expect((await dominioDe(c, token, 'anasouza.net')).nameservers).toEqual(['ns1.exemplo.com', 'ns2.exemplo.com']);
    // Off our name servers, the zone is no longer ours to edit.
    expect((await dominioDe(c, token, 'anasouza.net')).gerenciar_dns).toBe(false);
  });

  it('recusa ação desconhecida, corpo sem "ligado" e domínio inativo; .br responde "manual" em toda ação', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const com = await dominioDe(c, token, 'anasouza.com');
    const antes = linhaDoBanco(c, com.id);
    const desconhecida = await c.post(`/cliente/dominios/${com.id}/transferir`, {}, token);
    expect(desconhecida.statusCode).toBe(404);
    expect(desconhecida.json()).toMatchObject({ codigo: 'acao' });
    expect((await c.post(`/cliente/dominios/${com.id}/renovacao-auto`, {}, token)).statusCode).toBe(400);
    expect((await c.post(`/cliente/dominios/${com.id}/renovacao-auto`, { ligado: 'sim' }, token)).statusCode).toBe(400);
    expect(linhaDoBanco(c, com.id)).toEqual(antes);

    const expirado = await dominioDe(c, token, 'asdesign.net');
    expect((await c.post(`/cliente/dominios/${expirado.id}/epp`, {}, token)).json()).toMatchObject({ codigo: 'inativo' });

    const br = await dominioDe(c, token, 'anasouzadesign.com.br');
    for (const [acao, corpo] of [
      ['renovacao-auto', { ligado: false }],
      ['epp', {}],
      ['protecao', { ligado: true }],
      ['nameservers', { nameservers: ['ns1.exemplo.com', 'ns2.exemplo.com'] }],
    ] as const) {
      const r = await c.post(`/cliente/dominios/${br.id}/${acao}`, corpo, token);
      expect(r.statusCode, acao).toBe(409);
      expect(r.json()).toMatchObject({ ok: false, codigo: 'manual' });
      expect(r.json().erro).toMatch(/^Em domínios \.com\.br, .* equipe Vorani\.$/);
    }
    expect(linhaDoBanco(c, br.id)).toMatchObject({ renovacao_auto: 1, protecao_id: 0 });
  });
});

describe('renovação', () => {
  it('gera a fatura pelo preço de renovação, devolve a mesma enquanto aberta, e o pagamento estende a validade', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const d = await dominioDe(c, token, 'anasouza.net');
    const n = faturas(c);
    const primeira = await c.post(`/cliente/dominios/${d.id}/renovar`, { anos: 2 }, token);
    expect(primeira.json()).toMatchObject({ ok: true, repetida: false });
    const id = primeira.json().fatura as number;
    const fatura = (await c.get(`/cliente/faturas/${id}`, token)).json().fatura;
    expect(fatura).toMatchObject({ status: 'Unpaid', total: { texto: 'R$ 179,80' }, vencimento: somarDias(hojeBrasilia(c.relogio.agora()), 7) });
    expect(fatura.itens).toEqual([{ descricao: 'Renovação de anasouza.net (2 anos)', valor: { valor: 179.8, texto: 'R$ 179,80' } }]);

    const outra = await c.post(`/cliente/dominios/${d.id}/renovar`, { anos: 1 }, token);
    expect(outra.json()).toEqual({ ok: true, repetida: true, fatura: id });
    expect(faturas(c)).toBe(n + 1);

    const expiraAntes = String(linhaDoBanco(c, d.id).expira_em);
    registrarPagamento(c.db, id, 17980, 'Pix', { agora: c.relogio.agora() });
    expect(linhaDoBanco(c, d.id).expira_em).toBe(somarMeses(expiraAntes, 24));
    // Paid: the next renewal is a new invoice.
    expect((await c.post(`/cliente/dominios/${d.id}/renovar`, { anos: 1 }, token)).json()).toMatchObject({ repetida: false });
  });

  it('a fatura de renovação aberta da semente volta como repetida; anos fora de 1 a 3 e domínios sem renovação são recusados', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const com = await dominioDe(c, token, 'anasouza.com');
    expect((await c.post(`/cliente/dominios/${com.id}/renovar`, { anos: 3 }, token)).json()).toMatchObject({ repetida: true });

    const n = faturas(c);
    const net = await dominioDe(c, token, 'anasouza.org');
    for (const anos of [0, 4, 1.5, '2']) {
      const r = await c.post(`/cliente/dominios/${net.id}/renovar`, { anos }, token);
      expect(r.statusCode, String(anos)).toBe(400);
    }
    expect((await c.post(`/cliente/dominios/${net.id}/renovar`, { anos: 0 }, token)).json().erro).toBe('Escolha renovar por 1, 2 ou 3 anos.');
    const app = await dominioDe(c, token, 'anasouza.app');
    expect((await c.post(`/cliente/dominios/${app.id}/renovar`, { anos: 3 }, token)).json()).toMatchObject({ codigo: 'renovacao' });
    const pendente = await dominioDe(c, token, 'anasouza.net.br');
    expect((await c.post(`/cliente/dominios/${pendente.id}/renovar`, { anos: 1 }, token)).statusCode).toBe(409);
    expect(faturas(c)).toBe(n);
  });
});

describe('links do painel', () => {
  it('dá endereço assinado e curto da página do domínio e da zona DNS; a zona só quando o DNS é nosso', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const d = await dominioDe(c, token, 'anasouza.com');
    const r = await c.post(`/cliente/dominios/${d.id}/painel`, { acao: 'dns' }, token);
    const url = new URL(r.json().url);
    const pagina = await c.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('Zona DNS de anasouza.com');
    // The signature names the page: the same address does not open the other page, nor another domain.
    const detalhes = await c.app.inject({ method: 'GET', url: `${url.pathname}${url.search.replace('ver=dns', 'ver=detalhes')}` });
    expect(detalhes.statusCode).toBe(403);
    c.relogio.avancar(11 * 60_000);
    expect((await c.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode).toBe(410);

    const io = await dominioDe(c, token, 'anasouza.io');
    expect((await c.post(`/cliente/dominios/${io.id}/painel`, { acao: 'dns' }, token)).json()).toMatchObject({ codigo: 'dns' });
    expect((await c.post(`/cliente/dominios/${io.id}/painel`, { acao: 'detalhes' }, token)).statusCode).toBe(200);
    expect((await c.post(`/cliente/dominios/${io.id}/painel`, { acao: 'apagar' }, token)).statusCode).toBe(400);
  });
});
