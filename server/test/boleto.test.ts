/*
 * Tests boletos, the Brazilian bank payment slips, at two levels. First come the pure rules: the
 * due-date factor, the 44-digit barcode, the 47-digit line a payer types and the interleaved 2 of
 * 5 bars. Then an invoice payable by boleto is followed over HTTP, where the detail, the PDF, the
 * payment page and the demo simulator must agree on one code. conferirLinha ties a typed line to
 * its barcode and serves both levels, while lerItf turns drawn bars back into digits.
 */
import { describe, expect, it } from 'vitest';
import { barrasItf, fatorVencimento, larguraItf, linhaDoCodigo, montarBoleto } from '../src/regras/boleto.ts';
import { criarCenario } from './ambiente.ts';
import { textoDoPdf } from './pdf_texto.ts';

// Check digits worked out here a second way, so a slip in the module's arithmetic shows.
/** Mod 10 by the doubling table: every second digit from the right doubled, its digits added. */
function dv10(campo: string): number {
  // Entry d holds the digit sum of 2 × d: 7 doubles to 14, and 1 + 4 gives 5.
  const dobro = [0, 2, 4, 6, 8, 1, 3, 5, 7, 9];
  // Reversed first, so index 0 is the rightmost digit, and that one is doubled whatever the
  // field's length.
  const soma = [...campo].reverse().reduce((s, c, i) => s + (i % 2 === 0 ? (dobro[Number(c)] as number) : Number(c)), 0);
  // A sum that is already a multiple of 10 needs its own case, because 10 - 0 would give a
  // two-digit result.
  return soma % 10 === 0 ? 0 : 10 - (soma % 10);
}
/** Mod 11 with the weights written out: 2 to 9 over and over from the right. */
function dv11(digitos43: string): number {
  // i % 8 makes the weights wrap: index 7 gets 9 and index 8 starts again at 2.
  const pesos = Array.from({ length: 43 }, (_, i) => 2 + (i % 8));
  const soma = [...digitos43].reverse().reduce((s, c, i) => s + Number(c) * (pesos[i] as number), 0);
  const r = 11 - (soma % 11);
  // A remainder of 0 or 1 gives 11 or 10, which do not fit in one position. Both become 1, so this
  // digit is never 0.
  return r === 0 || r === 10 || r === 11 ? 1 : r;
}

/** Checks a 47-digit line against its barcode: the three field digits, the general digit, and the regrouping. */
function conferirLinha(linha: string, codigo: string): void {
  expect(linha).toMatch(/^\d{47}$/);
  expect(codigo).toMatch(/^\d{44}$/);
  // The first three fields have 10, 11 and 11 digits, each ending in its own check digit.
  const campos = [linha.slice(0, 10), linha.slice(10, 21), linha.slice(21, 32)];
  for (const c of campos) expect(Number(c.slice(-1)), c).toBe(dv10(c.slice(0, -1)));
  // The general digit sits at index 4 of the barcode and covers the other 43 digits, so it is cut
  // out before the sum. The line carries the same digit at index 32.
  expect(Number(codigo[4])).toBe(dv11(codigo.slice(0, 4) + codigo.slice(5)));
  expect(linha[32]).toBe(codigo[4]);
  // Puts the line back in barcode order and leaves out the three field digits: 4 leading digits,
  // the general digit, 14 for factor and amount, then the free field in pieces of 5, 10 and 10,
  // which makes 44.
  const deVolta = linha.slice(0, 4) + linha[32] + linha.slice(33, 47) + linha.slice(4, 9) + linha.slice(10, 20) + linha.slice(21, 31);
  expect(deVolta).toBe(codigo);
}

/** Reads interleaved 2 of 5 back from bar and gap widths (1 narrow, 3 wide). */
function lerItf(larguras: number[]): string {
  // The index is the digit and each pattern has two wide elements out of five.
  const padroes = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'];
  expect(larguras.slice(0, 4)).toEqual([1, 1, 1, 1]);
  expect(larguras.slice(-3)).toEqual([3, 1, 1]);
  // Without the four start and three stop elements, ten widths remain for each pair of digits.
  const meio = larguras.slice(4, -3).map((w) => (w === 3 ? 'w' : 'n'));
  let digitos = '';
  for (let i = 0; i < meio.length; i += 10) {
    const par = meio.slice(i, i + 10);
    // The bars, at even positions, spell the first digit of the pair and the gaps the second. An
    // unknown pattern gives -1, which lands in the text and makes the comparison fail.
    digitos += String(padroes.indexOf(par.filter((_, k) => k % 2 === 0).join('')));
    digitos += String(padroes.indexOf(par.filter((_, k) => k % 2 === 1).join('')));
  }
  return digitos;
}

describe('boleto', () => {
  it('fator de vencimento: 1000 em 2000-07-03, 9999 em 2025-02-21 e de volta a 1000 em 2025-02-22', () => {
    // The factor counts days in four digits and restarts at 1000, not at 0. One factor can
    // therefore mean two dates: 1001 is both 2000-07-04 and 2025-02-23. The last case is 666 days
    // after the restart, hence 1666.
    const casos: [string, string][] = [
      ['2000-07-03', '1000'],
      ['2000-07-04', '1001'],
      ['2025-02-20', '9998'],
      ['2025-02-21', '9999'],
      ['2025-02-22', '1000'],
      ['2025-02-23', '1001'],
      ['2026-12-20', '1666'],
    ];
    for (const [dia, fator] of casos) expect(fatorVencimento(dia), dia).toBe(fator);
    expect(() => fatorVencimento('2000-07-02')).toThrow();
    expect(() => fatorVencimento('2026-02-30x')).toThrow();
  });

  it('a linha digitável tem os dígitos de cada campo e o geral do código de barras, e volta ao mesmo código', () => {
    // These sit at the edges: an amount of one cent and the largest that fits ten digits, a free
    // field of all nines and of all zeros, and due dates on both sides of the factor's restart.
    const casos = [
      { banco: '999', vencimento: '2026-03-20', valorCentavos: 4990, campoLivre: '0001090000002401412345670' },
      { banco: '001', vencimento: '2025-02-22', valorCentavos: 1, campoLivre: '9999999999999999999999999' },
      { banco: '237', vencimento: '2025-02-21', valorCentavos: 9_999_999_999, campoLivre: '0000000000000000000000000' },
    ];
    for (const dados of casos) {
      const b = montarBoleto(dados);
      conferirLinha(b.linhaDigitavel, b.codigoBarras);
      // The barcode is read by position: bank and a 9 at 0 to 3, general digit at 4, factor at 5
      // to 8, amount in cents at 9 to 18, free field from 19. An amount of 4990 is padded to
      // 0000004990.
      expect(b.codigoBarras.slice(0, 4)).toBe(`${dados.banco}9`);
      expect(b.codigoBarras.slice(5, 9)).toBe(fatorVencimento(dados.vencimento));
      expect(Number(b.codigoBarras.slice(9, 19))).toBe(dados.valorCentavos);
      expect(b.codigoBarras.slice(19)).toBe(dados.campoLivre);
      expect(b.linhaFormatada.replace(/\D/g, '')).toBe(b.linhaDigitavel);
      expect(b.linhaFormatada).toMatch(/^\d{5}\.\d{5} \d{5}\.\d{6} \d{5}\.\d{6} \d \d{14}$/);
    }
    // Worked by hand: 9,9,9,9,0,0,0,1,0 weighted 2,1,2,1,… from the right add up to 37, so the digit is 3.
    expect(linhaDoCodigo(`99991${'0'.repeat(14)}00010${'0'.repeat(20)}`).linhaDigitavel.slice(0, 10)).toBe('9999000103');
    // Both fields have a fixed width: the free field fills 25 positions, and 10,000,000,000 cents
    // has eleven digits where ten fit. Letting either through would shift or stretch the code.
    expect(() => montarBoleto({ ...casos[0], campoLivre: '123' } as (typeof casos)[0])).toThrow(/Campo livre/);
    expect(() => montarBoleto({ ...casos[0], valorCentavos: 10_000_000_000 } as (typeof casos)[0])).toThrow(/Valor/);
  });

  it('as barras do intercalado 2 de 5 leem de volta os mesmos dígitos', () => {
    for (const digitos of [
      '00',
      '1234567890',
      montarBoleto({ banco: '999', vencimento: '2026-03-20', valorCentavos: 12345, campoLivre: '1'.repeat(25) }).codigoBarras,
    ]) {
      const larguras = barrasItf(digitos);
      expect(lerItf(larguras)).toBe(digitos);
      // Start (4), nine units a digit (two wide of three, three narrow), stop (5).
      expect(larguraItf(digitos)).toBe(4 + 9 * digitos.length + 5);
    }
    // Digits are drawn in pairs, one in the bars and one in the gaps, so an odd count has no
    // drawing; a letter has no pattern.
    expect(() => barrasItf('123')).toThrow();
    expect(() => barrasItf('12a4')).toThrow();
  });
});

describe('fatura paga com boleto', () => {
  // Starts a new server, finds Diego's open invoice set to boleto and loads its detail. The throw
  // makes a change in the demo data show up as a plain message instead of a puzzling failure later
  // on.
  const boletoDeDiego = async (env: Record<string, string> = {}) => {
    const c = await criarCenario({ env });
    const token = c.tokenDe('diego@vorani.test');
    const { faturas } = (await c.get('/cliente/faturas?filtro=abertas', token)).json();
    const resumo = (faturas as { id: number; metodo: string }[]).find((f) => f.metodo === 'Boleto bancário');
    if (!resumo) throw new Error('sem boleto na demo');
    const fatura = (await c.get(`/cliente/faturas/${resumo.id}`, token)).json().fatura;
    return { c, token, fatura };
  };

  it('o detalhe traz a linha do saldo com o vencimento da fatura; o PDF e a página de pagamento trazem a mesma linha', async () => {
    const { c, token, fatura } = await boletoDeDiego({ BOLETO_BANCO: '341' });
    const { linha_digitavel: linha, linha_formatada: formatada, codigo_barras: codigo } = fatura.boleto;
    conferirLinha(linha, codigo);
    expect(codigo.slice(0, 3)).toBe('341');
    expect(codigo.slice(5, 9)).toBe(fatorVencimento(fatura.vencimento));
    // The slip charges the balance still owed. Rounding is needed because reais times 100 can miss
    // the whole number in floating point: 19.99 * 100 gives 1998.9999999999998.
    expect(Number(codigo.slice(9, 19))).toBe(Math.round(fatura.saldo.valor * 100));
    // The slip does not shut the other ways of paying.
    expect(fatura.pagar).toEqual({ pix: true, cartao: true });

    const pdf = await c.get(`/cliente/faturas/${fatura.id}/pdf`, token);
    expect(pdf.statusCode).toBe(200);
    // Long texts wrap: read the lines as one run.
    const texto = textoDoPdf(pdf.rawPayload).replace(/\n/g, ' ');
    expect(texto).toContain(formatada);
    // Who bills (settings) and who is billed (the account's registration).
    expect(texto).toContain('Vorani Hospedagem de Sites Ltda.');
    expect(texto).toContain('CNPJ 34.781.296/0001-47');
    expect(texto).toContain('Av. Paulista, 1000');
    expect(texto).toContain('Diego Tech');
    expect(texto).toContain('CPF 111.444.777-35');
    expect(texto).toContain('Rua XV de Novembro, 300, Apto 12 · Curitiba - PR · CEP 80010-000');

    const { url } = (await c.post(`/cliente/faturas/${fatura.id}/navegador`, {}, token)).json();
    // Only path and query are used, as the request is injected and not sent to a host. It carries
    // no session token, so the address alone has to open the page.
    const pagina = await c.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });
    expect(pagina.body).toContain(formatada);
    expect(pagina.body).toContain(`data-codigo="${codigo}"`);
    // One black rectangle per bar: 2 start, 2 stop, 5 a digit… in the bars' half of each pair.
    expect(pagina.body.match(/fill="#000"/g)?.length).toBe(2 + 2 + (codigo.length / 2) * 5);

    // Other invoices have no slip.
    const { faturas } = (await c.get('/cliente/faturas?filtro=todas', token)).json();
    const pix = (faturas as { id: number; metodo: string }[]).find((f) => f.metodo === 'Pix');
    expect((await c.get(`/cliente/faturas/${pix?.id}`, token)).json().fatura.boleto).toBeUndefined();
    await c.app.close();
  });

  it('o simulador da demo confirma o boleto: a fatura fica paga, a repetição não paga de novo e um código velho é recusado', async () => {
    const { c, token, fatura } = await boletoDeDiego({ VORANI_DEMO: '1' });
    const codigo = fatura.boleto.codigo_barras;
    expect((await c.app.inject({ method: 'GET', url: '/demo/pix' })).body).toContain(fatura.boleto.linha_formatada);
    const pagar = (cod: string) =>
      c.app.inject({ method: 'POST', url: `/demo/pix/boleto/${fatura.id}/pagar`, headers: { accept: 'application/json' }, payload: { codigo: cod } });
    // A slip for another amount is not this invoice's.
    const outro = montarBoleto({ banco: codigo.slice(0, 3), vencimento: fatura.vencimento, valorCentavos: 100, campoLivre: codigo.slice(19) }).codigoBarras;
    // Only the amount, and the check digit that follows from it, can differ here, so a matching
    // invoice id in the path is not enough. This runs while the invoice is still open; once paid,
    // the refusal could have another cause.
    expect((await pagar(outro)).statusCode).toBe(409);
    expect((await pagar(codigo)).json()).toMatchObject({ ok: true, paga: true, repetido: false });
    // A repeated payment is answered as a success marked repetido, so a retry does no harm. The
    // single entry in pagamentos below shows that nothing was recorded twice.
    expect((await pagar(codigo)).json()).toMatchObject({ ok: true, paga: true, repetido: true });
    const depois = (await c.get(`/cliente/faturas/${fatura.id}`, token)).json().fatura;
    expect(depois).toMatchObject({ status: 'Paid', metodo: 'Boleto bancário' });
    expect(depois.pagamentos).toHaveLength(1);
    expect(depois.boleto).toBeUndefined();
    await c.app.close();
  });
});
