/*
 * Exercises the cart service against fake preferences and a recording transport, from loading
 * through changes to the request that prices it. Each test gets a new service, because a service
 * loads its stored cart only once. Changes go through the service, and the tests then look at
 * three places: the items in memory, the JSON in the preferences and the count of notifications.
 * The request tests also compare the body sent with the cart, whose labels must stay on the
 * device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlataformaFake } from '../plataforma/fake.ts';
import { definirPlataforma } from '../plataforma/index.ts';
import { ApiCliente, ApiException, type Json } from './api.ts';
import { CarrinhoServico, CHAVE_CARRINHO } from './carrinho.ts';
import { json, ok } from './respostas_teste.ts';
import { TransporteTeste } from './transporte_teste.ts';

/**
 * A plan item with a domain and a label; `rotulo` is the one key that must not reach the server.
 */
const PLANO: Json = {
  tipo: 'produto',
  plano: 3,
  ciclo: 'annually',
  dominio: 'padaria.com.br',
  dominio_acao: 'registrar',
  anos: 1,
  campos: { '7': 'Ubuntu' },
  adicionais: [{ id: 2 }],
  rotulo: { titulo: 'Hospedagem Plus', detalhe: 'Anual · padaria.com.br' },
};
const DOMINIO: Json = {
  tipo: 'dominio',
  dominio: 'loja.com',
  acao: 'transferir',
  anos: 2,
  epp: 'X1',
  rotulo: { titulo: 'Transferência de loja.com', detalhe: '2 anos · R$ 139,80' },
};
/**
 * Has no `dominio` key at all, which `temDominio` reads as empty text and must not match.
 */
const SEM_DOMINIO: Json = { tipo: 'produto', plano: 9, ciclo: 'monthly', campos: {}, adicionais: [], rotulo: { titulo: 'VPS', detalhe: 'Mensal' } };

let plataforma: PlataformaFake;
let api: ApiCliente;
let carrinho: CarrinhoServico;
/**
 * Notifications heard since the set-up, or since a test last put it back to 0.
 */
let avisos: number;
let corpos: unknown[];
/**
 * Keeps the path and JSON body of each request, which is what the pricing tests compare.
 */
let rede: TransporteTeste<{ path: string; corpo: Json | undefined }>;

beforeEach(() => {
  vi.useFakeTimers();
  plataforma = new PlataformaFake();
  definirPlataforma(plataforma);
  api = new ApiCliente();
  rede = new TransporteTeste((p) => ({ path: p.caminho, corpo: p.json })).ligar(api);
  rede.padrao = () => ok({ total: { valor: 10, texto: 'R$ 10,00' } });
  // The transport's own list, so requests made later in a test show up here too.
  corpos = rede.pedidos;
  // A new instance has no load behind it; a shared one would hand back the first test's finished
  // load.
  carrinho = new CarrinhoServico(api);
  avisos = 0;
  // Attached before any load or change, so the counts start from zero.
  carrinho.ouvir(() => avisos++);
});

afterEach(() => {
  vi.useRealTimers();
  definirPlataforma(undefined);
});

/**
 * Null when nothing is stored, so a test can tell an absent cart from an empty one.
 */
const guardado = () => JSON.parse(plataforma.preferencias.dados.get(CHAVE_CARRINHO) ?? 'null') as Json | null;
/**
 * Writes raw text around the service, which lets a test store values the service itself would not
 * write.
 */
const guardar = (texto: string) => plataforma.preferencias.dados.set(CHAVE_CARRINHO, texto);

describe('loading the stored cart', () => {
  // An absent value is read as "{}", so it takes the same path as a stored object with neither
  // key.
  it('with nothing stored: empty, no coupon, listeners told once', async () => {
    await carrinho.carregar();
    expect(carrinho.itens).toEqual([]);
    expect(carrinho.cupom).toBe('');
    expect(carrinho.vazio).toBe(true);
    expect(avisos).toBe(1);
  });

  // Of the six stored entries, the number, the text, the null and the nested list are dropped, and
  // the two objects keep their order.
  it('keeps only the objects among the stored items, labels included', async () => {
    guardar(JSON.stringify({ itens: [PLANO, 5, 'texto', null, [1], DOMINIO], cupom: 'BEMVINDO10' }));
    await carrinho.carregar();
    expect(carrinho.itens).toEqual([PLANO, DOMINIO]);
    expect(carrinho.cupom).toBe('BEMVINDO10');
  });

  // The first three parse but fail the plain-object check, while the last throws in `JSON.parse`.
  // Both routes still reach the notification after the try block.
  it.each([
    ['a JSON list', '[{"tipo":"dominio"}]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['text that is not JSON', '{itens: ['],
  ])('%s leaves the cart as it was and still tells the listeners', async (_caso, texto) => {
    guardar(texto);
    await carrinho.carregar();
    expect(carrinho.itens).toEqual([]);
    expect(carrinho.cupom).toBe('');
    expect(avisos).toBe(1);
  });

  // An object under "itens" is not a list and gives no items; the number 15 becomes the text "15".
  it('an object without "itens" or with a non-text coupon reads as empty items and the coupon as text', async () => {
    guardar('{"itens": {"a": 1}, "cupom": 15}');
    await carrinho.carregar();
    expect(carrinho.itens).toEqual([]);
    expect(carrinho.cupom).toBe('15');
  });

  it('a failing store is ignored', async () => {
    plataforma.preferencias.falharLeitura = true;
    await expect(carrinho.carregar()).resolves.toBeUndefined();
    expect(carrinho.vazio).toBe(true);
    expect(avisos).toBe(1);
  });

  it('runs once per process: a second call reads nothing and tells nobody, even after a failure', async () => {
    guardar('não é JSON');
    await carrinho.carregar();
    // A valid cart this time, so a second read would be visible as one item.
    guardar(JSON.stringify({ itens: [DOMINIO], cupom: '' }));
    await carrinho.carregar();
    expect(carrinho.itens).toEqual([]);
    expect(avisos).toBe(1);
  });

  it('a call while the first load still runs waits for that load instead of reading again', async () => {
    guardar(JSON.stringify({ itens: [DOMINIO], cupom: '' }));
    const ler = vi.spyOn(plataforma.preferencias, 'ler');
    const primeira = carrinho.carregar();
    const segunda = carrinho.carregar();
    // Awaits the second call first: if it did not share the first load, the items could still be
    // absent here.
    await segunda;
    expect(carrinho.itens).toEqual([DOMINIO]);
    await primeira;
    expect(ler).toHaveBeenCalledTimes(1);
  });
});

describe('changing the cart', () => {
  it('every change tells the listeners at once and writes {"itens", "cupom"} in that order', async () => {
    // Not awaited yet, because `#salvar` notifies before its first await and the next two checks
    // depend on that.
    const adicao = carrinho.adicionar(PLANO);
    expect(avisos).toBe(1);
    expect(carrinho.itens).toEqual([PLANO]);
    await adicao;
    await carrinho.adicionar(DOMINIO);
    // Compares the raw text, since `toEqual` on parsed objects would ignore key order.
    expect(plataforma.preferencias.dados.get(CHAVE_CARRINHO)).toBe(JSON.stringify({ itens: [PLANO, DOMINIO], cupom: '' }));
    expect(Object.keys(guardado() ?? {})).toEqual(['itens', 'cupom']);
  });

  it('removes by position, in cart order', async () => {
    await carrinho.adicionar(PLANO);
    await carrinho.adicionar(DOMINIO);
    await carrinho.adicionar(SEM_DOMINIO);
    await carrinho.remover(1);
    expect(carrinho.itens).toEqual([PLANO, SEM_DOMINIO]);
    expect(guardado()?.itens).toEqual([PLANO, SEM_DOMINIO]);
  });

  // With three items the valid positions are 0 to 2. 3 and 5 lie past the end, -1 before the
  // start, and 0.5 is not an integer.
  it.each([5, 3, -1, 0.5])('removing position %s of a three-item cart changes nothing but still saves and notifies', async (indice) => {
    await carrinho.adicionar(PLANO);
    await carrinho.adicionar(DOMINIO);
    await carrinho.adicionar(SEM_DOMINIO);
    // Clears what the three additions wrote, so the value found below can only come from
    // `remover`.
    plataforma.preferencias.dados.delete(CHAVE_CARRINHO);
    avisos = 0;
    await carrinho.remover(indice);
    expect(carrinho.itens).toEqual([PLANO, DOMINIO, SEM_DOMINIO]);
    expect(avisos).toBe(1);
    expect(guardado()?.itens).toEqual([PLANO, DOMINIO, SEM_DOMINIO]);
  });

  // Tabs and line breaks are trimmed as well as spaces, and the trimmed text is what gets stored.
  it('stores the coupon trimmed; emptying the cart also clears it', async () => {
    await carrinho.adicionar(DOMINIO);
    await carrinho.definirCupom('  \tBEMVINDO10 \n');
    expect(carrinho.cupom).toBe('BEMVINDO10');
    expect(guardado()).toEqual({ itens: [DOMINIO], cupom: 'BEMVINDO10' });
    await carrinho.limpar();
    expect(carrinho.vazio).toBe(true);
    expect(guardado()).toEqual({ itens: [], cupom: '' });
  });

  // The write error is swallowed, so the promise resolves and the item stays, though it is not on
  // the device.
  it('a failing write keeps the change in memory', async () => {
    plataforma.preferencias.falharGravacao = true;
    await expect(carrinho.adicionar(DOMINIO)).resolves.toBeUndefined();
    expect(carrinho.itens).toEqual([DOMINIO]);
    expect(avisos).toBe(1);
  });
});

describe('temDominio', () => {
  // The match is on the whole domain apart from letter case, so "padaria.com" does not find
  // "padaria.com.br". Empty text finds nothing even with `SEM_DOMINIO` in the cart.
  it.each([
    ['a plan item’s domain', 'padaria.com.br', true],
    ['a domain item’s domain', 'loja.com', true],
    ['capitals against the stored lower case', 'PADARIA.Com.BR', true],
    ['capitals of a domain item', 'Loja.COM', true],
    ['another extension of the same name', 'padaria.com', false],
    ['an empty text, although a plan item has no domain', '', false],
  ])('%s', async (_caso, dominio, esperado) => {
    await carrinho.adicionar(PLANO);
    await carrinho.adicionar(DOMINIO);
    await carrinho.adicionar(SEM_DOMINIO);
    expect(carrinho.temDominio(dominio)).toBe(esperado);
  });

  // Both sides are lowered before comparing, so the stored spelling is free as well.
  it('finds a domain stored with capitals too', async () => {
    await carrinho.adicionar({ ...DOMINIO, dominio: 'Loja.Com.BR' });
    expect(carrinho.temDominio('loja.com.br')).toBe(true);
  });
});

describe('the form sent to the server', () => {
  it('itensApi copies every item without "rotulo", in order, and leaves the cart as it was', async () => {
    await carrinho.adicionar(PLANO);
    await carrinho.adicionar(DOMINIO);
    await carrinho.adicionar({ tipo: 'dominio', dominio: 'sem-rotulo.com', acao: 'registrar', anos: 1 });
    // Builds the expected items by leaving out `rotulo`, without going through `paraApi`.
    const { rotulo: _a, ...plano } = PLANO;
    const { rotulo: _b, ...dominio } = DOMINIO;
    expect(carrinho.itensApi).toEqual([plano, dominio, { tipo: 'dominio', dominio: 'sem-rotulo.com', acao: 'registrar', anos: 1 }]);
    // `paraApi` returns a new object; deleting the key in place would strip the label from the
    // cart and from the next save.
    expect(carrinho.itens[0]).toHaveProperty('rotulo');
    expect(guardado()?.itens).toEqual([PLANO, DOMINIO, { tipo: 'dominio', dominio: 'sem-rotulo.com', acao: 'registrar', anos: 1 }]);
  });

  it('calcular posts the items without labels and the coupon, and returns the answer', async () => {
    await carrinho.adicionar(PLANO);
    await carrinho.definirCupom(' NATAL2020 ');
    const resposta = await carrinho.calcular();
    expect(resposta.total).toEqual({ valor: 10, texto: 'R$ 10,00' });
    expect(corpos).toHaveLength(1);
    const [pedido] = corpos as { path: string; corpo: Json }[];
    expect(pedido?.path).toBe('/loja/carrinho');
    expect(pedido?.corpo).toEqual({ itens: [carrinho.paraApi(PLANO)], cupom: 'NATAL2020' });
    // Searches the serialised body, so a label nested deeper would be found too.
    expect(JSON.stringify(pedido?.corpo)).not.toContain('rotulo');
  });

  it('calcular passes a server error through to the caller, without retrying', async () => {
    rede.padrao = () => json(400, { ok: false, erro: 'Item 1: plano não encontrado.', codigo: 'carrinho' });
    await carrinho.adicionar(PLANO);
    // Turns the rejection into a value, so its class and its fields can be checked separately.
    const erro = await carrinho.calcular().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ApiException);
    expect(erro).toMatchObject({ erro: 'Item 1: plano não encontrado.', status: 400, codigo: 'carrinho' });
    // One recorded request means the failed call was not repeated.
    expect(corpos).toHaveLength(1);
  });
});
