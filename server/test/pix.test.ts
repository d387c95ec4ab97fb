/*
 * Covers Pix charges from the payload text up to the paid invoice. The first group builds BR Codes
 * with pure functions and reads them back as tag, length and value; the second checks the settings
 * that feed them. The last group goes through the HTTP routes: a customer asks for a charge on an
 * invoice, the simulator confirms it by its txid, and the status route shows the result. Expiry is
 * measured on the scenario's own clock, which tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import { lerConfig } from '../src/config.ts';
import { crc16, crcConfere, lerTlv, montarBrCode, textoPix } from '../src/regras/pix.ts';
import { criarBase, tokenDe, umaFatura, umCliente } from './construtores.ts';
import { criarCenario } from './ambiente.ts';

// The static example of the central bank's BR Code manual.
const EXEMPLO = '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';
const DADOS_EXEMPLO = { chave: '123e4567-e12b-12d1-a456-426655440000', nome: 'Fulano de Tal', cidade: 'BRASILIA', txid: '***' };

describe('BR Code', () => {
  it('reproduz o exemplo publicado, caractere por caractere', () => {
    expect(montarBrCode(DADOS_EXEMPLO)).toBe(EXEMPLO);
  });

  it('CRC16-CCITT-FALSE: valor de referência e o do exemplo', () => {
    expect(crc16('123456789')).toBe('29B1');
    // Only the four checksum digits are cut off. The "6304" before them stays, because the CRC
    // also covers its own tag and length.
    expect(crc16(EXEMPLO.slice(0, -4))).toBe('1D3D');
  });

  it('com valor: campo 54 entre 53 e 58, uso único e CRC válido', () => {
    const p = montarBrCode({ ...DADOS_EXEMPLO, txid: 'FATURA24074ABC', valorCentavos: 4990, unico: true });
    // Read as tag, two-digit length and value: 53 03 986, then 54 05 49.90, then 58 02 BR. 4990
    // cents become "49.90", five characters, hence the length 05.
    expect(p).toContain('5303986540549.905802BR');
    const campos = lerTlv(p);
    expect([...(campos?.keys() ?? [])]).toEqual(['00', '01', '26', '52', '53', '54', '58', '59', '60', '62', '63']);
    expect(campos?.get('01')).toBe('12');
    // Field 62 is itself a list of fields: subfield 05 with length 14 holds the txid.
    expect(campos?.get('62')).toBe('0514FATURA24074ABC');
    expect(crcConfere(p)).toBe(true);
    // The last digit is swapped for one that surely differs: a final 0 becomes 1, anything else
    // becomes 0. Always writing 0 would leave the payload intact whenever it already ended in 0.
    expect(crcConfere(`${p.slice(0, -1)}${p.endsWith('0') ? '1' : '0'}`)).toBe(false);
  });

  it.each([
    [1, '0.01'],
    [100, '1.00'],
    [123456, '1234.56'],
  ])('valor de %i centavos vira %s', (centavos, texto) => {
    expect(lerTlv(montarBrCode({ ...DADOS_EXEMPLO, valorCentavos: centavos }))?.get('54')).toBe(texto);
  });

  it('nome e cidade sem acento e cortados ao máximo do campo', () => {
    // Outer spaces go, inner runs shrink to one, accents are dropped, and only then is the text
    // cut: "Sao Joao do Pia" is exactly 15 characters.
    expect(textoPix('  São João   do Piauí ', 15)).toBe('Sao Joao do Pia');
    const campos = lerTlv(montarBrCode({ ...DADOS_EXEMPLO, nome: 'Padaria Bom Pão & Confeitaria Ltda', cidade: 'Florianópolis' }));
    // Cut at 25 characters, in the middle of "Confeitaria".
    expect(campos?.get('59')).toBe('Padaria Bom Pao & Confeit');
    expect(campos?.get('60')).toBe('Florianopolis');
  });

  // Each row replaces one field of the valid example, so the refusal can only come from that
  // field. The name made of combining accents is not empty as given, but nothing is left of it
  // once accents are removed.
  it.each([
    ['chave vazia', { chave: ' ' }],
    ['chave longa demais', { chave: 'x'.repeat(78) }],
    ['txid com símbolos', { txid: 'ABC-123' }],
    ['txid longo demais', { txid: 'A'.repeat(26) }],
    ['valor zero', { valorCentavos: 0 }],
    ['valor fracionado', { valorCentavos: 10.5 }],
    ['nome só com acentos combinantes', { nome: '\u0301\u0301' }],
  ])('recusa %s', (_nome, troca) => {
    expect(() => montarBrCode({ ...DADOS_EXEMPLO, ...troca })).toThrow();
  });
});

describe('configuração do Pix e dos links de pagamento', () => {
  it('lê o ambiente e tem padrões de demonstração', () => {
    const c = lerConfig({ PIX_CHAVE: ' pix@x.test ', PIX_NOME: 'Loja', PIX_CIDADE: 'Recife', PIX_EXPIRA_MIN: '15', PAGAMENTO_SEGREDO: 's3gr3do' });
    expect(c).toMatchObject({ pixChave: 'pix@x.test', pixNome: 'Loja', pixCidade: 'Recife', pixExpiraMin: 15, segredoPagamento: 's3gr3do' });
    const padrao = lerConfig({});
    expect(padrao.pixExpiraMin).toBe(30);
    // Without a configured key each process signs with its own random one.
    expect(padrao.segredoPagamento).toMatch(/^[0-9a-f]{64}$/);
    expect(lerConfig({}).segredoPagamento).not.toBe(padrao.segredoPagamento);
  });

  it.each(['0', 'abc', '1.5', '9999'])('recusa PIX_EXPIRA_MIN=%j', (valor) => {
    expect(() => lerConfig({ PIX_EXPIRA_MIN: valor })).toThrow(/PIX_EXPIRA_MIN/);
  });
});

describe('POST /cliente/faturas/{id}/pix', () => {
  async function cenario() {
    // The 45 minutes differ from the default of 30, so the expiry checked later proves that the
    // setting reached the charge.
    const c = await criarCenario({ env: { PIX_CHAVE: 'pix@vorani.test', PIX_NOME: 'Vorani Hospedagem Ltda', PIX_CIDADE: 'São Paulo', PIX_EXPIRA_MIN: '45' } });
    const token = c.tokenDe('ana@vorani.test');
    const lista = (await c.get('/cliente/faturas?filtro=todas', token)).json().faturas as {
      id: number;
      status: string;
      saldo: { valor: number };
      total: { valor: number };
    }[];
    const porStatus = (s: string) => lista.find((f) => f.status === s)!;
    // An open invoice whose balance differs from its total has been partly paid. Charging it tells
    // the balance apart from the total, which an untouched invoice could not do.
    const parcial = lista.find((f) => f.status === 'Unpaid' && f.saldo.valor !== f.total.valor)!;
    return { c, token, porStatus, parcial };
  }

  it('cada pedido gera uma cobrança nova do saldo, com os dados configurados e validade', async () => {
    const { c, token, parcial } = await cenario();
    const a = (await c.post(`/cliente/faturas/${parcial.id}/pix`, {}, token)).json();
    const b = (await c.post(`/cliente/faturas/${parcial.id}/pix`, {}, token)).json();
    expect(a.ok).toBe(true);
    expect(a.pix.valor).toEqual({ valor: parcial.saldo.valor, texto: 'R$ 707,80' });
    expect(a.pix.expira_em).toBe(new Date(c.relogio.agora().getTime() + 45 * 60_000).toISOString());
    // Two requests for the same invoice and amount must still give different codes, since each
    // charge has its own txid.
    expect(a.pix.copia_cola).not.toBe(b.pix.copia_cola);
    const campos = lerTlv(a.pix.copia_cola)!;
    // Field 26 nests two subfields: 00 with the 14 characters of "br.gov.bcb.pix" and 01 with the
    // 15 of the key.
    expect(campos.get('26')).toBe('0014br.gov.bcb.pix0115pix@vorani.test');
    expect(campos.get('54')).toBe('707.80');
    expect(campos.get('59')).toBe('Vorani Hospedagem Ltda');
    expect(campos.get('60')).toBe('Sao Paulo');
    // The length 25 also fixes the size of the generated txid.
    expect(campos.get('62')).toBe(`0525${a.pix.txid}`);
    expect(crcConfere(a.pix.copia_cola)).toBe(true);
  });

  it.each([
    ['Paid', 'Esta fatura já está paga.'],
    ['Cancelled', 'Esta fatura foi cancelada e não pode ser paga.'],
    ['Payment Pending', 'O pagamento desta fatura já está em confirmação. Aguarde antes de pagar de novo.'],
  ] as const)('recusa fatura %s com 409', async (status, erro) => {
    const b = await criarBase();
    const cliente = umCliente(b.db);
    const fatura = umaFatura(b.db, { contaId: cliente.contaId, status, hoje: b.relogio.agora() });
    const r = await b.post(`/cliente/faturas/${fatura}/pix`, {}, tokenDe(b, cliente.pessoaId));
    expect(r.statusCode).toBe(409);
    expect(r.json()).toMatchObject({ ok: false, erro });
  });

  it('a cobrança paga no simulador quita a fatura; a mesma confirmação de novo não paga duas vezes', async () => {
    const { c, token, parcial } = await cenario();
    // Outside demo mode nobody can mark a charge paid.
    const real = (await c.post(`/cliente/faturas/${parcial.id}/pix`, {}, token)).json().pix;
    expect((await c.app.inject({ method: 'POST', url: `/demo/pix/${real.txid}/pagar` })).statusCode).toBe(404);
    expect((await c.get(`/cliente/faturas/${parcial.id}/status`, token)).json().paga).toBe(false);

    // A second, separate scenario in demo mode. The invoice id found in the first one is reused
    // here, so both must be seeded with the same invoices under the same ids.
    const demo = await criarCenario({ env: { VORANI_DEMO: '1' } });
    const tokenDemo = demo.tokenDe('ana@vorani.test');
    const { pix } = (await demo.post(`/cliente/faturas/${parcial.id}/pix`, {}, tokenDemo)).json();
    expect((await demo.app.inject({ method: 'GET', url: '/demo/pix' })).body).toContain(pix.txid);
    const confirmar = () => demo.app.inject({ method: 'POST', url: `/demo/pix/${pix.txid}/pagar`, headers: { accept: 'application/json' } });
    expect((await demo.get(`/cliente/faturas/${parcial.id}/status`, tokenDemo)).json().paga).toBe(false);
    expect((await confirmar()).json()).toMatchObject({ ok: true, paga: true, repetido: false });
    expect((await confirmar()).json()).toMatchObject({ ok: true, paga: true, repetido: true });
    expect((await demo.get(`/cliente/faturas/${parcial.id}/status`, tokenDemo)).json()).toMatchObject({ ok: true, paga: true, status: 'Paid' });
    const { fatura } = (await demo.get(`/cliente/faturas/${parcial.id}`, tokenDemo)).json();
    // The earlier part payment of 400 and the charge of 707.80. A repeated confirmation that was
    // booked again would show up as a third entry.
    expect(fatura.pagamentos.map((p: { valor: { valor: number } }) => p.valor.valor)).toEqual([400, 707.8]);
  });

  it('sem configuração a cobrança vale 30 minutos; vencida, não pode mais ser confirmada', async () => {
    const demo = await criarBase({ env: { VORANI_DEMO: '1' } });
    const cliente = umCliente(demo.db);
    const token = tokenDe(demo, cliente.pessoaId);
    const aberta = umaFatura(demo.db, { contaId: cliente.contaId, itens: [['Hospedagem', 4990]], hoje: demo.relogio.agora() });
    const { pix } = (await demo.post(`/cliente/faturas/${aberta}/pix`, {}, token)).json();
    expect(pix.valor).toEqual({ valor: 49.9, texto: 'R$ 49,90' });
    expect(Date.parse(pix.expira_em) - demo.relogio.agora().getTime()).toBe(30 * 60 * 1000);
    // The clock lands exactly on expira_em, so the refusal below also fixes the boundary: a charge
    // is already expired at that instant.
    demo.relogio.avancar(30 * 60 * 1000);
    const r = await demo.app.inject({ method: 'POST', url: `/demo/pix/${pix.txid}/pagar`, headers: { accept: 'application/json' } });
    expect(r.statusCode).toBe(409);
    expect(r.json().erro).toBe('Esta cobrança Pix expirou: gere um novo código.');
    expect((await demo.get(`/cliente/faturas/${aberta}/status`, token)).json().paga).toBe(false);
  });
});
