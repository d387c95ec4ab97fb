/*
 * Exercises the help centre through in-process HTTP requests, then checks the two pure functions
 * behind it: the one that builds the full-text query and the one that cleans HTML. Each request
 * test builds its own scenario, so guides inserted by one are not seen by another. Expected
 * titles, counts and order come from the seeded guides, which means a change to the seed can break
 * these tests without any change to the routes. Ids are looked up through the API by category name
 * or by search instead of being written down.
 */
import { describe, expect, it } from 'vitest';
import { ERRO_ARTIGO, ERRO_CATEGORIA } from '../src/api/ajuda.ts';
import { criarArtigo } from '../src/db/ajuda.ts';
import { BASE_AJUDA } from '../src/db/seed_ajuda.ts';
import { consultaFts } from '../src/regras/busca.ts';
import { htmlSeguro } from '../src/regras/html_seguro.ts';
import { type Cenario, criarCenario } from './ambiente.ts';

type Resumo = { id: number; titulo: string; resumo: string };

/**
 * The lookup yields undefined when no category has this exact name, whatever the return type says.
 * The caller reads `.id` at once, so a renamed category stops the test there.
 */
async function categoriaPorNome(c: Cenario, nome: string): Promise<{ id: number; artigos: number }> {
  const { categorias } = (await c.get('/ajuda/categorias')).json();
  return categorias.find((x: { nome: string }) => x.nome === nome);
}

/**
 * Encoding keeps spaces and quotes inside the one parameter. The status is asserted here, so a
 * test that expects a refusal has to call `c.get` itself. The returned body also carries `ok`,
 * which the empty-list cases compare.
 */
async function busca(c: Cenario, texto: string, pagina = 1): Promise<{ artigos: Resumo[]; mais: boolean }> {
  const r = await c.get(`/ajuda/artigos?busca=${encodeURIComponent(texto)}&pagina=${pagina}`);
  expect(r.statusCode).toBe(200);
  return r.json();
}

describe('central de ajuda', () => {
  it('categorias em ordem com a contagem de guias; a base tem pelo menos 40 guias', async () => {
    const c = await criarCenario();
    const r = (await c.get('/ajuda/categorias')).json();
    expect(r.ok).toBe(true);
    expect(r.categorias.map((x: { nome: string }) => x.nome)).toEqual(BASE_AJUDA.map((a) => a.nome));
    // Position 1 and the count of 8 are fixed by the seed. The paging test below builds its totals
    // on the same 8 guides.
    expect(r.categorias[1]).toMatchObject({ nome: 'E-mails', artigos: 8, descricao: 'Contas, webmail e configuração' });
    const total = r.categorias.reduce((t: number, x: { artigos: number }) => t + x.artigos, 0);
    expect(total).toBeGreaterThanOrEqual(40);
  });

  it('lista de uma categoria em páginas de 10 com "mais"; página além do fim vem vazia', async () => {
    const c = await criarCenario();
    const id = (await categoriaPorNome(c, 'E-mails')).id;
    // Enough guides in one category for a second and a third page.
    for (let i = 0; i < 13; i++) {
      // Eight seeded guides plus these 13 make 21, which splits into pages of 10, 10 and 1. The
      // orders run from 100 to 112, and the first entry of page one is still expected to be a
      // seeded guide.
      criarArtigo(c.db, { categoriaId: id, titulo: `Guia extra ${i}`, resumo: '', html: '<p>x</p>', ordem: 100 + i, agora: c.relogio.agora() });
    }
    const p1 = (await c.get(`/ajuda/artigos?categoria=${id}&pagina=1`)).json();
    const p2 = (await c.get(`/ajuda/artigos?categoria=${id}&pagina=2`)).json();
    const p3 = (await c.get(`/ajuda/artigos?categoria=${id}&pagina=3`)).json();
    // Page two is full and still reports `mais`, because one guide is left. Only the short third
    // page ends the list.
    expect([p1.artigos.length, p1.mais, p2.artigos.length, p2.mais, p3.artigos.length, p3.mais]).toEqual([10, true, 10, true, 1, false]);
    expect(p1.artigos[0]).toEqual({ id: expect.any(Number), titulo: 'Como criar uma conta de e-mail', resumo: expect.any(String) });
    // No guide twice across pages.
    const ids = [...p1.artigos, ...p2.artigos, ...p3.artigos].map((a: Resumo) => a.id);
    // The pages hold 21 entries in all, so 21 distinct ids rule out both a repeated and a skipped
    // guide.
    expect(new Set(ids).size).toBe(21);
    expect((await c.get(`/ajuda/artigos?categoria=${id}&pagina=9`)).json()).toEqual({ ok: true, artigos: [], mais: false });
  });

  it('busca sem acento e sem caixa, por prefixo, com o título pesando mais', async () => {
    const c = await criarCenario();
    const comAcento = await busca(c, 'Domínio');
    const semAcento = await busca(c, 'dominio');
    // The ids are compared in order, so an accent may change neither the matches nor their
    // ranking.
    expect(semAcento.artigos.map((a) => a.id)).toEqual(comAcento.artigos.map((a) => a.id));
    // Without a minimum, two empty result lists would satisfy the comparison above.
    expect(semAcento.artigos.length).toBeGreaterThan(3);
    // While typing: "dn" already finds the DNS guides.
    const dn = await busca(c, 'dn');
    expect(dn.artigos.some((a) => a.titulo.includes('DNS'))).toBe(true);
    // A word in the title outranks the same word deep in a body.
    const epp = await busca(c, 'EPP');
    expect(epp.artigos[0]?.titulo).toBe('Onde encontro o código EPP do meu domínio?');
    // Every word must match.
    const duas = await busca(c, 'senha wordpress');
    // The e-mail guide has "senha" in its title but must stay out, which fails as soon as one
    // matching word is enough.
    expect(duas.artigos.map((a) => a.titulo)).toContain('Recuperar o acesso ao painel do WordPress');
    expect(duas.artigos.map((a) => a.titulo)).not.toContain('Esqueci a senha de uma conta de e-mail');
  });

  // Punctuation alone leaves no word to search for, and the route answers an empty list. In the
  // last case OR counts as one more required word, so guides that merely mention DNS do not match.
  it.each([
    ['nada encontrado', 'xyzzyplugh'],
    ['só pontuação', '"*()'],
    ['sintaxe da busca vira texto', 'dns OR NEAR(a b) titulo:x'],
  ])('busca: %s responde uma lista vazia, nunca erro', async (_nome, texto) => {
    const c = await criarCenario();
    expect(await busca(c, texto)).toEqual({ ok: true, artigos: [], mais: false });
  });

  it('busca pagina como a lista', async () => {
    const c = await criarCenario();
    // One letter works as a prefix and matches more than ten guides, which fills the first page
    // and leaves some for the second.
    const p1 = await busca(c, 'o');
    const p2 = await busca(c, 'o', 2);
    expect(p1.artigos).toHaveLength(10);
    expect(p1.mais).toBe(true);
    expect(p2.artigos.map((a) => a.id)).not.toContain(p1.artigos[0]?.id);
  });

  it('entradas inválidas: categoria que não existe, página 0, categoria não numérica', async () => {
    const c = await criarCenario();
    // An unknown category is a 404, unlike a page past the end, which is an ordinary empty answer.
    const r = await c.get('/ajuda/artigos?categoria=9999');
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ ok: false, erro: ERRO_CATEGORIA });
    expect((await c.get('/ajuda/artigos?pagina=0')).statusCode).toBe(400);
    expect((await c.get('/ajuda/artigos?categoria=abc')).statusCode).toBe(400);
    // The letter needs no encoding, so the server receives exactly 201 characters.
    expect((await c.get(`/ajuda/artigos?busca=${'a'.repeat(201)}`)).statusCode).toBe(400);
  });

  it('guia: html limpo, endereço público, categoria e relacionados sem o próprio guia', async () => {
    const c = await criarCenario();
    const { artigos } = await busca(c, 'EPP');
    const id = artigos[0]?.id ?? 0;
    const r = (await c.get(`/ajuda/artigos/${id}`)).json();
    expect(r.artigo).toMatchObject({
      id,
      titulo: 'Onde encontro o código EPP do meu domínio?',
      url: `${c.app.config.publicUrl}/ajuda/${id}`,
      categoria: { nome: 'Domínios e DNS' },
    });
    expect(r.artigo.html).toContain('<strong>Código EPP</strong>');
    const rel = r.artigo.relacionados as { id: number; titulo: string }[];
    expect(rel[0]?.titulo).toBe('Transferir um domínio para a Vorani');
    expect(rel.length).toBeGreaterThan(1);
    // Two to four related guides are accepted. Only the first one is fixed by title.
    expect(rel.length).toBeLessThanOrEqual(4);
    expect(rel.map((x) => x.id)).not.toContain(id);

    const nao = await c.get('/ajuda/artigos/99999');
    expect(nao.statusCode).toBe(404);
    expect(nao.json()).toMatchObject({ ok: false, erro: ERRO_ARTIGO });
  });

  it('o que estiver no banco sai limpo: script, eventos e javascript: não passam; a busca ignora marcação', async () => {
    const c = await criarCenario();
    const id = criarArtigo(c.db, {
      categoriaId: null,
      titulo: 'Guia perigoso',
      resumo: '',
      html: '<p onclick="x()">Olá <a href="javascript:alert(1)">a</a> <img src="https://x/y.png" onerror="z()"><script>roubar()</script><iframe src="https://x"></iframe>palavrasecreta</p>',
      ordem: 0,
      agora: c.relogio.agora(),
    });
    const { artigo } = (await c.get(`/ajuda/artigos/${id}`)).json();
    // The script goes together with its content, while the iframe loses its tag and the text after
    // it stays. The link survives without its address, and the image keeps `src` but not its
    // handler.
    expect(artigo.html).toBe('<p>Olá <a rel="noopener noreferrer">a</a> <img src="https://x/y.png" />palavrasecreta</p>');
    // A guide without a category answers an empty object instead of null, and it has no related
    // guides.
    expect(artigo.categoria).toEqual({});
    expect(artigo.relacionados).toEqual([]);
    expect((await busca(c, 'palavrasecreta')).artigos.map((a) => a.id)).toEqual([id]);
    // The word "onclick" occurs only inside a tag, so a hit would mean that markup had been
    // indexed.
    expect((await busca(c, 'onclick')).artigos).toEqual([]);
  });

  it('página pública do guia, para compartilhar', async () => {
    const c = await criarCenario();
    const { artigos } = await busca(c, 'EPP');
    // `c.get` would put the API prefix in front, and this page lives outside it. No session is
    // sent.
    const r = await c.app.inject({ method: 'GET', url: `/ajuda/${artigos[0]?.id}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('Onde encontro o código EPP do meu domínio?');
    expect((await c.app.inject({ method: 'GET', url: '/ajuda/99999' })).statusCode).toBe(404);
  });
});

describe('regras da busca e do html', () => {
  // Each run of letters becomes a quoted prefix term, and terms side by side must all match. So
  // "e-mail" splits at the hyphen into two terms, and OR is quoted like any other word. Text
  // without a word gives undefined instead of an empty query.
  it.each([
    ['dns', '"dns"*'],
    ['  e-mail  ', '"e"* "mail"*'],
    ['Domínio "x" OR y*', '"Domínio"* "x"* "OR"* "y"*'],
    ['!!!', undefined],
    ['', undefined],
  ])('consultaFts(%j)', (texto, esperado) => {
    expect(consultaFts(texto)).toBe(esperado);
  });

  it('mantém a estrutura e os links da web; tira ids, alvos de janela e endereços de script', () => {
    // Links get a `rel` even when their address is dropped, and `colspan` is among the attributes
    // that stay.
    expect(
      htmlSeguro('<h2 id="a">T</h2><a href="https://v.com" target="_blank">v</a><a href="javascript:x()">j</a><table><tr><td colspan="2">c</td></tr></table>'),
    ).toBe('<h2>T</h2><a href="https://v.com" rel="noopener noreferrer">v</a><a rel="noopener noreferrer">j</a><table><tr><td colspan="2">c</td></tr></table>');
  });
});
