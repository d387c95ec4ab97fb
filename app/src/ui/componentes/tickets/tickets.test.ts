/*
 * Checks how ticket attachments are picked, limited, encoded and opened, with a fake platform
 * standing in for the device. Each test gets a new fake and no notice on screen; it then scripts
 * the picker through `plataforma.escolha` and reads the outcome from the returned list and from
 * the shared `Avisos`. The opening tests run an `ApiCliente` over a scripted transport, so
 * requested path, saved file and opener call can all be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiCliente, type RespostaHttp } from '../../../core/api.ts';
import { json } from '../../../core/respostas_teste.ts';
import { TransporteTeste } from '../../../core/transporte_teste.ts';
import { PlataformaFake } from '../../../plataforma/fake.ts';
import { definirPlataforma } from '../../../plataforma/index.ts';
import { Avisos } from '../padroes/avisos.ts';
import { abrirAnexo, adicionarAnexos, anexoJson, escolherAnexos, MAX_BYTES_ANEXO, nomeLocal, tipoDoNome } from './tickets.ts';

let plataforma: PlataformaFake;
/**
 * Plays the check of a screen that is still shown; tests pass `() => false` for one that has
 * closed.
 */
const sempre = () => true;
const texto = () => Avisos.aviso?.texto;
/**
 * Without `reportado` the `tamanho` key is left out altogether. With it, the reported size can
 * disagree with the bytes, as in 100 reported for 8,388,609.
 */
const arquivo = (nome: string, tamanho: number, reportado?: number) => ({
  nome,
  bytes: new Uint8Array(tamanho),
  ...(reportado === undefined ? {} : { tamanho: reportado }),
});

beforeEach(() => {
  plataforma = new PlataformaFake();
  definirPlataforma(plataforma);
  // `Avisos` is shared by the whole module, so a notice left by one test would be read by
  // `texto()` in the next.
  Avisos.fechar();
});
afterEach(() => definirPlataforma(undefined));

describe('escolherAnexos', () => {
  it('asks for several files of the allowed types and keeps those up to exactly 8 MiB, telling the last one left out', async () => {
    // 8,388,608 bytes passes because the limit is inclusive, and one byte more does not. The small
    // file after a refused one shows that the loop carries on.
    plataforma.escolha = [
      arquivo('exato.png', MAX_BYTES_ANEXO),
      arquivo('a.pdf', MAX_BYTES_ANEXO + 1),
      arquivo('b.txt', 3),
      arquivo('c.pdf', MAX_BYTES_ANEXO + 5),
    ];
    const aceitos = await escolherAnexos(sempre);
    expect(plataforma.escolhas).toEqual([{ multiplos: true, extensoes: ['jpg', 'jpeg', 'png', 'gif', 'pdf', 'txt'] }]);
    expect(aceitos.map((a) => [a.nome, a.bytes.length])).toEqual([
      ['exato.png', MAX_BYTES_ANEXO],
      ['b.txt', 3],
    ]);
    // One notice at a time: the second big file's replaced the first's.
    expect(texto()).toBe('c.pdf passa de 8 MB e ficou de fora.');
    expect(Avisos.aviso?.erro).toBe(true);
  });

  it('asks the length when the picker gives no size, and a wrong size cannot let a big file in', async () => {
    // A reported 0 makes the code ask `comprimento()`. The reported 100 passes the first check, so
    // the file is read and its real length refuses it.
    plataforma.escolha = [arquivo('sem-tamanho.txt', 10, 0), arquivo('mentira.pdf', MAX_BYTES_ANEXO + 1, 100)];
    expect((await escolherAnexos(sempre)).map((a) => a.nome)).toEqual(['sem-tamanho.txt']);
    expect(texto()).toBe('mentira.pdf passa de 8 MB e ficou de fora.');
  });

  it('a cancelled picker is silent; a failing one says so; neither adds anything; a closed screen hears nothing', async () => {
    plataforma.escolha = [];
    expect(await escolherAnexos(sempre)).toEqual([]);
    expect(texto()).toBeUndefined();
    plataforma.escolha = new Error('sem permissão');
    expect(await escolherAnexos(sempre)).toEqual([]);
    expect(texto()).toBe('Não consegui abrir os arquivos do aparelho.');
    Avisos.fechar();
    // `escolha` still holds the Error, so this covers the silent catch; the oversized file below
    // covers the silent size refusal.
    expect(await escolherAnexos(() => false)).toEqual([]);
    plataforma.escolha = [arquivo('grande.png', MAX_BYTES_ANEXO + 1)];
    expect(await escolherAnexos(() => false)).toEqual([]);
    expect(texto()).toBeUndefined();
  });
});

// Columns are already attached, newly picked and the resulting count. With 4 attached, 5 - 4
// leaves room for one of the three; with 5, none enters.
it.each([
  [0, 6, 5],
  [4, 3, 5],
  [5, 2, 5],
  [2, 1, 3],
])('with %i attached, adding %i gives %i', (tinha, novos, fica) => {
  const de = (n: number, p: string) => Array.from({ length: n }, (_, i) => ({ nome: `${p}${i}`, bytes: new Uint8Array(1) }));
  const lista = adicionarAnexos(de(tinha, 'a'), de(novos, 'n'));
  expect(lista).toHaveLength(fica);
  // The first of the new ones come in, in order.
  expect(lista.slice(tinha).map((a) => a.nome)).toEqual(de(fica - tinha, 'n').map((a) => a.nome));
});

it('the JSON form is standard padded Base64 of the bytes', () => {
  // 70,000 bytes take three chunks of at most 32,768, so the joins between chunks are covered too.
  // Steps of 7 modulo 256 run through every byte value.
  const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
  const { nome, base64 } = anexoJson({ nome: 'x.bin', bytes });
  expect(nome).toBe('x.bin');
  expect(base64).toBe(Buffer.from(bytes).toString('base64'));
  expect(anexoJson({ nome: 'a', bytes: new Uint8Array([1]) }).base64).toBe('AQ==');
});

describe('abrirAnexo', () => {
  const PDF = new TextEncoder().encode('%PDF-1.4 anexo');
  let api: ApiCliente;
  let pedidos: string[];
  // Gives every request the same answer and points `pedidos` at the new transport's own list, so
  // calling it again starts a fresh record.
  const responder = (resposta: RespostaHttp) => {
    const rede = new TransporteTeste((p) => p.caminho).ligar(api);
    rede.padrao = () => resposta;
    pedidos = rede.pedidos;
  };
  beforeEach(() => {
    api = new ApiCliente();
    pedidos = [];
  });

  it('downloads the path with its query, saves under a safe name keeping the extension, opens with the type', async () => {
    responder({ status: 200, arrayBuffer: async () => PDF.slice().buffer });
    await abrirAnexo(sempre, '/cliente/tickets/7/anexo?r=31&i=1', 'relatório final ção.pdf', api);
    expect(pedidos).toEqual(['/cliente/tickets/7/anexo?r=31&i=1']);
    // "ó", the space, "ç" and "ã" each become one underscore, which is why three stand before the
    // last "o".
    expect([...plataforma.temporarios.keys()]).toEqual(['tmp/relat_rio_final___o.pdf']);
    expect(plataforma.temporarios.get('tmp/relat_rio_final___o.pdf')).toEqual(PDF);
    expect(plataforma.arquivosAbertos).toEqual(['tmp/relat_rio_final___o.pdf application/pdf']);
    expect(texto()).toBeUndefined();
  });

  it('no viewer, an API refusal: their notices; a closed screen: nothing', async () => {
    responder({ status: 200, arrayBuffer: async () => PDF.slice().buffer });
    plataforma.abrirArquivoResposta = false;
    await abrirAnexo(sempre, '/x', 'a.pdf', api);
    expect(texto()).toBe('Não há app para abrir este arquivo.');
    responder(json(404, { ok: false, erro: 'Anexo não encontrado.' }));
    await abrirAnexo(sempre, '/x', 'a.pdf', api);
    expect(texto()).toBe('Anexo não encontrado.');
    Avisos.fechar();
    // The 404 is still in place, so the request fails and the visibility check in the catch keeps
    // it quiet.
    await abrirAnexo(() => false, '/x', 'a.pdf', api);
    expect(texto()).toBeUndefined();
  });

  it('names and types', () => {
    // The space and the bracket are replaced one by one, hence the double underscore. Case
    // survives in the name, while the type lookup ignores it.
    expect(nomeLocal('Foto da tela (1).PNG')).toBe('Foto_da_tela__1_.PNG');
    expect(tipoDoNome('Foto.PNG')).toBe('image/png');
    expect(tipoDoNome('log.txt')).toBe('text/plain');
    expect(tipoDoNome('sem-extensao')).toBe('application/octet-stream');
  });
});
