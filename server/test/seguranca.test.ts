import { createHash } from 'node:crypto';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { digitosCartao } from '../src/regras/cartao.ts';
import { API, type Cenario, criarCenario, LIMITE } from './ambiente.ts';

type Item = Record<string, unknown>;

async function planos(c: Cenario): Promise<Record<string, number>> {
  const { grupos } = (await c.get('/loja/catalogo')).json();
  return Object.fromEntries(grupos.flatMap((g: { produtos: { nome: string; id: number }[] }) => g.produtos.map((p) => [p.nome, p.id])));
}

/** A VPS with its required fields, the root password among them. */
async function vps(c: Cenario, senha = 'senha-de-root-1'): Promise<Item> {
  const id = (await planos(c))['VPS 4 GB'];
  const { plano } = (await c.get(`/loja/planos/${id}`)).json();
  return { tipo: 'produto', plano: id, ciclo: 'monthly', campos: { [plano.campos[0].id]: 'Debian 12', [plano.campos[2].id]: senha }, adicionais: [] };
}

const dominio = (nome: string): Item => ({ tipo: 'dominio', dominio: nome, acao: 'registrar', anos: 1 });

const pedir = (c: Cenario, token: string, itens: unknown[], extra: Record<string, unknown> = {}, endereco = '10.0.0.1') =>
  c.app.inject({
    method: 'POST',
    url: `${API}/cliente/pedido`,
    payload: { itens, cupom: '', metodo: 'pix', aceite_termos: true, ...extra },
    headers: { authorization: `Bearer ${token}` },
    remoteAddress: endereco,
  });

const contar = (c: Cenario, tabela: string) => (c.db.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n;

/** A request written by hand on a real socket, for what the HTTP parser refuses before any route. */
async function bruto(app: FastifyInstance, texto: string): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  try {
    return await new Promise<string>((resolve, reject) => {
      const s = connect(porta, '127.0.0.1', () => s.write(texto));
      let lido = '';
      s.on('data', (d) => {
        lido += d.toString('utf8');
      });
      s.on('close', () => resolve(lido));
      s.on('error', reject);
    });
  } finally {
    await app.close();
  }
}

describe('entradas hostis', () => {
  it('JSON aninhado demais responde 400 com "erro" em qualquer rota', async () => {
    const c = await criarCenario();
    const fundo = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
    const token = c.tokenDe('ana@vorani.test');
    for (const [url, corpo] of [
      ['/cliente/pedido', `{"itens":${fundo(5000)},"cupom":"","metodo":"pix","aceite_termos":true}`],
      ['/loja/carrinho', `{"itens":[{"tipo":"produto","campos":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}]}`],
      ['/auth/login', `{"login":"a@b.c","senha":"x","extra":${fundo(5000)}}`],
    ] as const) {
      const r = await c.app.inject({
        method: 'POST',
        url: `${API}${url}`,
        payload: corpo,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      });
      expect(r.statusCode, url).toBe(400);
      expect(r.json()).toEqual({ ok: false, erro: 'Corpo da requisição com níveis demais.', codigo: 'profundidade' });
    }
    expect(contar(c, 'pedidos')).toBeGreaterThan(0);
  });

  it.each([
    ['cabeçalhos grandes demais', `GET ${API}/saude HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'Cabeçalhos da requisição grandes demais.'],
    ['requisição malformada', 'ISTO NAO E HTTP\r\n\r\n', 400, 'Requisição malformada.'],
  ])('%s: o envelope com "erro" em português', async (_caso, texto, status, erro) => {
    const c = await criarCenario();
    const resposta = await bruto(c.app, texto);
    const [cabeca = '', corpo = ''] = resposta.split('\r\n\r\n');
    expect(cabeca).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(cabeca.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    expect(cabeca.toLowerCase()).toContain(`content-length: ${Buffer.byteLength(corpo)}`);
    expect(JSON.parse(corpo)).toEqual({ ok: false, erro, codigo: 'requisicao' });
  });

  it.each([
    ['0000000000000', null],
    ['0000 0000 0000 0000', null],
    ['000000000000000000', null],
    ['123456789012', null],
    ['12345678901234567890', null],
    ['4111 1111 1111 1111', '4111111111111111'],
    ['4000-0000-0000-0002', '4000000000000002'],
  ])('o cartão de demonstração %s → %s', (numero, digitos) => {
    expect(digitosCartao(numero)).toBe(digitos);
  });
});

describe('cupom recusado na hora do pedido', () => {
  it.each([
    ['desconhecido', 'NAOEXISTE', 'Cupom não encontrado.'],
    ['vencido', 'NATAL2020', 'Este cupom expirou.'],
    ['esgotado', 'LANCAMENTO', 'Este cupom já atingiu o limite de usos.'],
    ['que não vale para os itens', 'VPS20', 'Este cupom não vale para os itens do carrinho.'],
  ])('%s: 409 com o "motivo" do cupom e nenhum pedido', async (_caso, cupom, motivo) => {
    const c = await criarCenario();
    const antes = [contar(c, 'pedidos'), contar(c, 'dominios')];
    const r = await pedir(c, c.tokenDe('ana@vorani.test'), [dominio('cupomrecusado.com.br')], { cupom });
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ ok: false, erro: motivo, codigo: 'cupom' });
    expect([contar(c, 'pedidos'), contar(c, 'dominios')]).toEqual(antes);
  });

  it('o último uso disputado em paralelo: um pedido leva o desconto, o outro é recusado', async () => {
    const c = await criarCenario();
    c.db.prepare("UPDATE cupons SET limite = usos + 1 WHERE codigo = 'BEMVINDO10'").run();
    const [a, b] = await Promise.all([
      pedir(c, c.tokenDe('ana@vorani.test'), [dominio('disputa-a.com.br')], { cupom: 'BEMVINDO10' }),
      pedir(c, c.tokenDe('paulo@vorani.test'), [dominio('disputa-b.com.br')], { cupom: 'BEMVINDO10' }, '10.0.0.2'),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect([a, b].find((r) => r.statusCode === 409)?.json().erro).toBe('Este cupom já atingiu o limite de usos.');
  });
});

describe('a chave de repetição do carrinho', () => {
  it('não guarda a senha de root nem um hash simples do carrinho', async () => {
    const c = await criarCenario();
    const senha = 'dicionario123';
    const item = await vps(c, senha);
    const r = await pedir(c, c.tokenDe('ana@vorani.test'), [item]);
    expect(r.statusCode).toBe(200);
    const { hash_carrinho: guardado } = c.db.prepare('SELECT hash_carrinho FROM pedidos ORDER BY id DESC LIMIT 1').get() as { hash_carrinho: string };
    // Whatever an attacker with the database would try: the plain hash of the cart with or without the password.
    const conta = c.ids.contas.anaDesign;
    for (const itens of [[item], [{ ...item, campos: {} }]]) {
      for (const chaves of [{ conta, itens, cupom: '', metodo: 'pix' }]) {
        expect(guardado).not.toBe(createHash('sha256').update(JSON.stringify(chaves)).digest('hex'));
      }
    }
    // The same cart with another root password is still a repeat (the password is not part of the key)...
    const repetido = await pedir(c, c.tokenDe('ana@vorani.test'), [await vps(c, 'outra-senha-9')]);
    expect(repetido.json().numero).toBe(r.json().numero);
    // ...and another server key gives another hash for the same cart.
    const outro = await criarCenario({ env: { PAGAMENTO_SEGREDO: 'outra-chave' } });
    await pedir(outro, outro.tokenDe('ana@vorani.test'), [await vps(outro, senha)]);
    const deOutro = outro.db.prepare('SELECT hash_carrinho FROM pedidos ORDER BY id DESC LIMIT 1').get() as { hash_carrinho: string };
    expect(deOutro.hash_carrinho).not.toBe(guardado);
  });
});

describe('cadastro com e-mail em uso', () => {
  it('cada tentativa conta para o limite do endereço, também as de e-mail já cadastrado', async () => {
    const c = await criarCenario();
    const corpo = {
      nome: 'Ana',
      sobrenome: 'Souza',
      email: 'ana@vorani.test',
      senha: 'segura123',
      telefone: '(11) 98765-4321',
      documento: '52998224725',
      nascimento: '15/04/1990',
      cep: '01310-100',
      endereco: 'Av. Paulista',
      numero: '1000',
      cidade: 'São Paulo',
      estado: 'SP',
      pais: 'BR',
      aceite_termos: true,
    };
    const cadastrar = (endereco: string) =>
      c.app.inject({ method: 'POST', url: `${API}/auth/cadastro`, payload: corpo, remoteAddress: endereco });
    for (let i = 0; i < 10; i++) expect((await cadastrar('10.9.0.1')).statusCode).toBe(409);
    const bloqueado = await cadastrar('10.9.0.1');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual(LIMITE);
    expect((await cadastrar('10.9.0.2')).statusCode).toBe(409);
  });
});
