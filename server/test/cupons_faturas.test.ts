/*
 * Runs coupon orders and cart previews through the HTTP routes and compares the discount across
 * JSON answers, database rows and the text of the invoice PDF. Cart items are built from catalog
 * names, then either priced by the cart route or ordered and read back as an invoice. Each test
 * creates its own scenario and closes its app at the end. The last test uses no coupon: it covers
 * who may download an invoice PDF and that both downloads share one rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { idDoPlano } from '../src/db/catalogo.ts';
import { FilaDePdf } from '../src/regras/pdf_fila.ts';
import { type Cenario, criarCenario } from './ambiente.ts';
import { textoDoPdf } from './pdf_texto.ts';

/**
 * The cast hides the no-row case: a name missing from the catalog makes this throw on `.id`, so a
 * renamed add-on fails here and not in a price check.
 */
const idAdicional = (c: Cenario, nome: string) => (c.db.prepare('SELECT id FROM adicionais WHERE nome = ?').get(nome) as { id: number }).id;
/**
 * Amounts arrive as floating-point reais, and multiplying by 100 can miss the integer (1.1 * 100
 * is 110.00000000000001). Rounding gives whole cents that can be added and compared exactly.
 */
const centavos = (d: { valor: number }) => Math.round(d.valor * 100);

function plano(c: Cenario, nome: string, ciclo: string, adicionais: string[] = []) {
  return {
    tipo: 'produto',
    plano: idDoPlano(c.db, nome),
    ciclo,
    dominio: 'cuponsdeteste.com.br',
    dominio_acao: 'meu',
    campos: {},
    adicionais: adicionais.map((a) => ({ id: idAdicional(c, a) })),
  };
}

async function pedir(c: Cenario, token: string, itens: unknown[], cupom: string) {
  const r = await c.post('/cliente/pedido', { itens, cupom, metodo: 'pix', aceite_termos: true }, token);
  // The body is passed as the assertion message, so a refused order shows the server's reason.
  expect(r.statusCode, r.body).toBe(200);
  const { fatura } = r.json();
  // Reads the invoice back by its id, so the tests check what the customer is shown and not the
  // order's own answer.
  return (await c.get(`/cliente/faturas/${fatura}`, token)).json().fatura;
}

describe('cupons nas faturas', () => {
  it('um cupom que cobre tudo quita a fatura como "Cupom", ativa o pedido e a fatura diz "Paga com cupom"', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    // MENOS20 takes R$ 20,00 off a R$ 14,90 plan.
    const f = await pedir(c, token, [plano(c, 'E-mail Essencial', 'monthly')], 'MENOS20');
    expect(f).toMatchObject({ status: 'Paid', metodo: 'Cupom', status_texto: 'Paga com cupom', total: { valor: 0 }, saldo: { valor: 0 } });
    // Exact equality to the millisecond holds only while the scenario's clock stands still between
    // the order and this line.
    expect(f.pago_em).toBe(c.relogio.agora().toISOString());
    // Settling by coupon leaves no payment entry, although the invoice is Paid.
    expect(f.pagamentos).toEqual([]);
    // The discount stops at the price: R$ 14,90 is recorded, not the coupon's R$ 20,00, so the
    // total ends at zero and not at -5,10.
    expect(f.descontos).toEqual([{ descricao: 'Desconto do cupom MENOS20', valor: { valor: 14.9, texto: 'R$ 14,90' } }]);
    const pedido = c.db.prepare('SELECT id, status FROM pedidos WHERE id = (SELECT pedido_id FROM faturas WHERE id = ?)').get(f.id) as {
      id: number;
      status: string;
    };
    expect(pedido.status).toBe('Active');
    expect(c.db.prepare('SELECT status FROM servicos WHERE pedido_id = ?').all(pedido.id)).toEqual([{ status: 'Active' }]);
    // The list says so too, and the PDF.
    const lista = (await c.get('/cliente/faturas?filtro=pagas', token)).json().faturas;
    expect(lista.find((x: { id: number }) => x.id === f.id)).toMatchObject({ status_texto: 'Paga com cupom', metodo: 'Cupom' });
    expect(textoDoPdf((await c.get(`/cliente/faturas/${f.id}/pdf`, token)).rawPayload)).toContain('Paga com cupom');
    await c.app.close();
  });

  it('um cupom de planos e domínios não desconta o adicional que vem com o plano', async () => {
    const c = await criarCenario();
    // Hospedagem Start for a year (R$ 238,80) with the R$ 249,00 certificate: 10 % of the plan alone.
    const itens = [plano(c, 'Hospedagem Start', 'annually', ['Certificado SSL com validação da empresa'])];
    const preco = (await c.post('/loja/carrinho', { itens, cupom: 'BEMVINDO10' })).json();
    // 10 % of 238.80 is 23.88. Had the certificate counted too, it would be 48.78.
    expect(preco.cupom).toMatchObject({ valido: true, desconto: { valor: 23.88 } });
    expect(preco.itens[0].desconto).toEqual({ valor: 23.88, texto: 'R$ 23,88' });
    expect(centavos(preco.total)).toBe(23880 + 24900 - 2388);
    // A cart of nothing but what the coupon leaves alone is refused as such (VPS20 names only VPS plans).
    const soHospedagem = (await c.post('/loja/carrinho', { itens, cupom: 'VPS20' })).json();
    expect(soHospedagem.cupom).toMatchObject({ valido: false, motivo: 'Este cupom não vale para os itens do carrinho.' });
    await c.app.close();
  });

  it('subtotal antes do desconto, o desconto em linha própria e um só sinal de menos no PDF', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    const f = await pedir(c, token, [plano(c, 'Hospedagem Start', 'annually', ['Certificado SSL com validação da empresa'])], 'BEMVINDO10');
    // Items keep their full prices. The discount appears only in `descontos`, so 487.80 - 23.88 =
    // 463.92 can be followed on the invoice.
    expect(f.itens.map((i: { valor: { valor: number } }) => centavos(i.valor))).toEqual([23880, 24900]);
    expect(f.subtotal).toEqual({ valor: 487.8, texto: 'R$ 487,80' });
    expect(f.descontos).toEqual([{ descricao: 'Desconto do cupom BEMVINDO10', valor: { valor: 23.88, texto: 'R$ 23,88' } }]);
    expect(f.total).toEqual({ valor: 463.92, texto: 'R$ 463,92' });

    const texto = textoDoPdf((await c.get(`/cliente/faturas/${f.id}/pdf`, token)).rawPayload);
    expect(texto).toContain('Subtotal  R$ 487,80');
    expect(texto).toContain('Desconto do cupom BEMVINDO10  \u2212 R$ 23,88');
    expect(texto).toContain('Total  R$ 463,92');
    // The discount line uses the U+2212 minus sign. This pattern looks for an ASCII hyphen before
    // the currency, which a negative amount such as "-R$ 23,88" would bring in.
    expect(texto).not.toMatch(/-\s?R\$/);
    await c.app.close();
  });

  it('o PDF da equipe é o mesmo documento do cliente, do mesmo guardado, e cada rota confere o seu acesso', async () => {
    const c = await criarCenario();
    const ana = c.tokenDe('ana@vorani.test');
    const carla = c.tokenDe('carla@vorani.test');
    const { faturas } = (await c.get('/cliente/faturas?filtro=abertas', ana)).json();
    const id = faturas[0].id as number;
    // Spying on the prototype counts renders by whichever queue instance the app holds, and the
    // real method still runs. It has to be in place before the first download.
    const renders = vi.spyOn(FilaDePdf.prototype, 'gerar');
    const doCliente = await c.get(`/cliente/faturas/${id}/pdf`, ana);
    const daEquipe = await c.get(`/admin/faturas/${id}/pdf`, carla);
    expect(daEquipe.statusCode).toBe(200);
    expect(daEquipe.rawPayload.equals(doCliente.rawPayload)).toBe(true);
    // Rendered once: the staff's download came from the customer's.
    expect(renders).toHaveBeenCalledTimes(1);
    // The prototype is shared by the whole test file, so a spy left on it would outlive this test.
    renders.mockRestore();
    // A customer is not staff; staff without the account are not its members.
    expect((await c.get(`/admin/faturas/${id}/pdf`, ana)).statusCode).toBe(403);
    expect((await c.get(`/cliente/faturas/${id}/pdf`, c.tokenDe('eva@vorani.test'))).statusCode).toBe(404);
    await c.app.close();
  });
});
