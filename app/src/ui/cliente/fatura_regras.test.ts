/*
 * Checks the invoice rules that the screens share: card texts, tones, payment buttons, total
 * lines, bank slip, the reload on return and the PDF download. Most cases spread one open invoice
 * and override the fields under test, so a row shows exactly what matters to it. The clock is
 * frozen because due phrases depend on today. The download tests swap in a fake platform and a
 * fake transport, then look at the requests, files and shares these recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCliente, ApiException, type Json } from '../../core/api.ts';
import { PlataformaFake } from '../../plataforma/fake.ts';
import { definirPlataforma } from '../../plataforma/index.ts';
import { TransporteTeste } from '../../core/transporte_teste.ts';
import {
  baixarPdf,
  boletoDe,
  botoesPagamento,
  detalhePagamento,
  linhasTotais,
  recarregarAoVoltar,
  subtituloCartao,
  tituloCartao,
  tomFatura,
  valorPrincipal,
} from './fatura_regras.ts';

/**
 * Mimics the API's money pair of number and ready text. There is no thousands separator, so 1107.8
 * gives "R$ 1107,80"; the assertions expect that text back unchanged.
 */
const brl = (valor: number) => ({ valor, texto: `R$ ${valor.toFixed(2).replace('.', ',')}` });

/**
 * The neutral starting point: balance equals total, and taxes and credit are zero, so no optional
 * line appears until a test changes something.
 */
const ABERTA: Json = {
  id: 9,
  numero: '1042',
  status: 'Unpaid',
  status_texto: 'Em aberto',
  vencida: false,
  vencimento: '2024-03-06',
  total: brl(49.9),
  saldo: brl(49.9),
  subtotal: brl(49.9),
  impostos: brl(0),
  credito: brl(0),
  pagar: { pix: true, cartao: true },
};

beforeEach(() => {
  // 18:00 UTC is still 5 March in Brazil, so an invoice due on 6 March reads "vence amanhã".
  vi.useFakeTimers({ now: Date.parse('2024-03-05T18:00:00Z') });
});
afterEach(() => {
  // Gives the real clock back, so the frozen date does not leak into later tests.
  vi.useRealTimers();
});

describe('the invoice card', () => {
  // A paid invoice is described by its payment date and method; a due phrase appears for the open
  // one alone.
  it.each<[string, Json, string]>([
    ['an open one gives its due date and phrase', ABERTA, '06/03/2024 · vence amanhã'],
    ['a paid one gives when and how', { status: 'Paid', pago_em: '2024-02-27T17:12:00Z', metodo: 'Pix' }, 'Paga em 27/02/2024 · Pix'],
    ['a pending payment gives the due date', { status: 'Payment Pending', vencimento: '2024-03-09' }, 'Vencimento 09/03/2024'],
    ['a cancelled one too', { status: 'Cancelled', vencimento: '2024-01-31' }, 'Vencimento 31/01/2024'],
  ])('subtitle: %s', (_caso, f, esperado) => {
    expect(subtituloCartao(f)).toBe(esperado);
  });

  it('names the client only in the staff form', () => {
    expect(tituloCartao({ ...ABERTA, cliente: 'Padaria Bom Pão' }, false)).toBe('Fatura #1042');
    expect(tituloCartao({ ...ABERTA, cliente: 'Padaria Bom Pão' }, true)).toBe('Padaria Bom Pão · #1042');
  });

  it('shows the balance of an open invoice and the total of any other', () => {
    // 400 of 1107.80 has been paid, leaving 707.80. The amounts differ so that the assertions can
    // tell which field was used.
    const parcial = { ...ABERTA, total: brl(1107.8), saldo: brl(707.8) };
    expect(valorPrincipal(parcial)).toBe('R$ 707,80');
    // Same amounts, other status: outside the open state the balance is ignored and the total is
    // shown.
    expect(valorPrincipal({ ...parcial, status: 'Payment Pending' })).toBe('R$ 1107,80');
  });

  it('is in danger once overdue, whatever the status', () => {
    expect(tomFatura(ABERTA)).toBe('alerta');
    expect(tomFatura({ ...ABERTA, vencida: true })).toBe('perigo');
    expect(tomFatura({ status: 'Paid', vencida: true })).toBe('perigo');
  });
});

describe('botoesPagamento', () => {
  // The boolean is the in-app payment switch. It matters after the status check: an invoice that
  // is not open has no buttons in either position.
  it.each<[string, Json, boolean, string[]]>([
    ['both routes, in-app on', ABERTA, true, ['pix', 'cartao']],
    ['only Pix offered', { ...ABERTA, pagar: { pix: true, cartao: false } }, true, ['pix']],
    ['no route offered', { ...ABERTA, pagar: {} }, true, []],
    ['in-app off: the browser, whatever "pagar" says', ABERTA, false, ['navegador']],
    ['in-app off and no route: still the browser', { ...ABERTA, pagar: {} }, false, ['navegador']],
    ['a pending payment has none', { ...ABERTA, status: 'Payment Pending' }, true, []],
    ['a paid one has none, in-app off too', { ...ABERTA, status: 'Paid' }, false, []],
  ])('%s', (_caso, f, pagarNoApp, esperado) => {
    expect(botoesPagamento(f, pagarNoApp)).toEqual(esperado);
  });
});

describe('linhasTotais', () => {
  // Keeps the labels alone, for cases about which lines exist and not what they say.
  const rotulos = (f: Json) => linhasTotais(f).map((l) => l.rotulo);

  it('leaves out taxes, credit and the balance when they add nothing', () => {
    expect(rotulos(ABERTA)).toEqual(['Subtotal', 'Total']);
  });

  it('a partly paid invoice shows what is left, emphasised in the alert tone', () => {
    const linhas = linhasTotais({ ...ABERTA, total: brl(1107.8), saldo: brl(707.8) });
    // The balance line comes last and exists because 707.80 differs from the total of 1107.80.
    expect(linhas.at(-1)).toEqual({ rotulo: 'Falta pagar', valor: 'R$ 707,80', enfase: true, tom: 'alerta' });
    // Compared as numbers: the same amount written differently is no balance.
    expect(rotulos({ ...ABERTA, total: { valor: '49.90', texto: 'R$ 49,90' } })).toEqual(['Subtotal', 'Total']);
    // Only an open invoice has something left to pay.
    expect(rotulos({ ...ABERTA, status: 'Payment Pending', saldo: brl(0) })).toEqual(['Subtotal', 'Total']);
  });

  it('taxes and a credit of 10 get their lines, the credit after the minus sign', () => {
    // 49.90 + 9.95 − 10 would be 49.85, yet the total stays at 49.90: the lines print the amounts
    // of the record and do not add them up.
    const linhas = linhasTotais({ ...ABERTA, impostos: brl(9.95), credito: brl(10) });
    expect(linhas.map((l) => [l.rotulo, l.valor])).toEqual([
      ['Subtotal', 'R$ 49,90'],
      ['Impostos', 'R$ 9,95'],
      ['Crédito aplicado', '\u2212 R$ 10,00'],
      ['Total', 'R$ 49,90'],
    ]);
  });

  it('each discount is its own line under the subtotal, with the minus sign, in the success tone', () => {
    // The figures agree: 786.30 − 78.63 = 707.67. The label is the description sent with the
    // discount.
    const f = { ...ABERTA, subtotal: brl(786.3), descontos: [{ descricao: 'Desconto do cupom BEMVINDO10', valor: brl(78.63) }], total: brl(707.67) };
    expect(linhasTotais(f).slice(0, 2)).toEqual([
      { rotulo: 'Subtotal', valor: 'R$ 786,30' },
      { rotulo: 'Desconto do cupom BEMVINDO10', valor: '\u2212 R$ 78,63', tom: 'ok' },
    ]);
    // Nothing taken off is no line.
    expect(rotulos({ ...ABERTA, descontos: [{ descricao: 'Desconto', valor: brl(0) }] })).toEqual(['Subtotal', 'Total']);
  });
});

describe('the bank slip', () => {
  const LINHA = '99990001030000000024014123456770125000000004990';
  it('is offered on an open invoice with a 47-digit line, whatever separators the line came with', () => {
    const f = { ...ABERTA, boleto: { linha_digitavel: LINHA, linha_formatada: '99990.00103 …' } };
    expect(boletoDe(f)).toEqual({ linha: LINHA, formatada: '99990.00103 …' });
    // Groups of 5.5, 5.6 and 5.6 digits, then 1 and 14, which makes 47 once the separators are
    // removed.
    const agrupada = `${LINHA.slice(0, 5)}.${LINHA.slice(5, 10)} ${LINHA.slice(10, 15)}.${LINHA.slice(15, 21)} ${LINHA.slice(21, 26)}.${LINHA.slice(26, 32)} ${LINHA[32]} ${LINHA.slice(33)}`;
    // Without linha_formatada the line is displayed as it arrived, while the copied value is still
    // reduced to digits.
    expect(boletoDe({ ...f, boleto: { linha_digitavel: agrupada } })).toEqual({ linha: LINHA, formatada: agrupada });
    expect(boletoDe({ ...f, status: 'Paid' })).toBeNull();
    // Dropping one digit leaves 46, and the slip is refused as a whole.
    expect(boletoDe({ ...f, boleto: { linha_digitavel: LINHA.slice(1) } })).toBeNull();
    expect(boletoDe(ABERTA)).toBeNull();
  });
});

it('back from the browser payment page, the invoice reloads once', () => {
  const p = new PlataformaFake();
  const recarregar = vi.fn();
  // The fake is passed as an argument, so this test leaves the global platform alone.
  recarregarAoVoltar(recarregar, p);
  p.voltarAoApp();
  // The second return finds no listener, because the first one used it up.
  p.voltarAoApp();
  expect(recarregar).toHaveBeenCalledTimes(1);
  // A screen closed before the return reloads nothing.
  const outra = vi.fn();
  // The call returns its own cancel function, run here at once; the invoice screen keeps the same
  // function in a ref for unmounting.
  recarregarAoVoltar(outra, p)();
  p.voltarAoApp();
  expect(outra).not.toHaveBeenCalled();
});

it('a payment tells the transaction on its own line, only when there is one', () => {
  const p = { data: '2024-03-04T21:40:00Z', metodo: 'Pix', valor: brl(400) };
  expect(detalhePagamento(p)).toBe('04/03/2024 · Pix');
  // The transaction follows a line break, and without one the text ends at the method with no
  // trailing break.
  expect(detalhePagamento({ ...p, transacao: 'E180384602025' })).toBe('04/03/2024 · Pix\nE180384602025');
});

describe('baixarPdf', () => {
  let plataforma: PlataformaFake;
  let api: ApiCliente;
  const PDF = new TextEncoder().encode('%PDF-1.7 fatura');

  beforeEach(() => {
    plataforma = new PlataformaFake();
    // Replaces the global platform, which baixarPdf takes no argument for; the afterEach below
    // clears it again.
    definirPlataforma(plataforma);
    api = new ApiCliente();
  });
  afterEach(() => definirPlataforma(undefined));

  const responder = (status: number, corpo: Uint8Array) => {
    const rede = new TransporteTeste((p) => p.caminho).ligar(api);
    // slice() copies the bytes into a buffer of exactly their length, since the original view may
    // sit inside a larger one.
    rede.padrao = () => ({ status, arrayBuffer: async () => corpo.slice().buffer });
    // Returned before any request is made; the same array fills up later, so tests read it after
    // the download.
    return rede.pedidos;
  };

  it('writes the file by the invoice number and opens it as a PDF', async () => {
    const pedidos = responder(200, PDF);
    await baixarPdf(9, '1042', () => true, api);
    // The path carries the id 9, while the file is named after the number 1042.
    expect(pedidos).toEqual(['/cliente/faturas/9/pdf']);
    expect(plataforma.temporarios.get('tmp/fatura-1042.pdf')).toEqual(PDF);
    expect(plataforma.arquivosAbertos).toEqual(['tmp/fatura-1042.pdf application/pdf']);
    expect(plataforma.compartilhados).toEqual([]);
  });

  it('with no viewer, offers the file through the share sheet', async () => {
    responder(200, PDF);
    // Makes the fake report that the file could not be opened, which leads to the share sheet.
    plataforma.abrirArquivoResposta = false;
    await baixarPdf(9, '1042', () => true, api);
    expect(plataforma.compartilhados).toEqual([{ caminho: 'tmp/fatura-1042.pdf', tipo: 'application/pdf', texto: 'Fatura Vorani #1042' }]);
  });

  it('a failed download writes nothing and reaches the button as the download message', async () => {
    responder(503, new Uint8Array());
    // The error must reach the caller, because the button's action is what reports it to the user.
    await expect(baixarPdf(9, '1042', () => true, api)).rejects.toEqual(new ApiException('Não consegui baixar (erro 503).', 503));
    expect(plataforma.temporarios.size).toBe(0);
  });

  it('a screen closed during the download opens nothing', async () => {
    responder(200, PDF);
    // The visibility check answers false from the start, as it would for a screen left during the
    // request.
    await baixarPdf(9, '1042', () => false, api);
    expect(plataforma.arquivosAbertos).toEqual([]);
  });
});
