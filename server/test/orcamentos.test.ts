import { describe, expect, it } from 'vitest';
import { ERRO_ORCAMENTO, ERRO_SEM_ORCAMENTOS } from '../src/api/orcamentos.ts';
import { type Cenario, criarCenario } from './ambiente.ts';

const ANA = 'ana@vorani.test';
type Resumo = { id: number; assunto: string; status: string; status_texto: string; total: { texto: string } };

async function orcamentos(c: Cenario, token: string): Promise<Resumo[]> {
  const r = await c.get('/cliente/orcamentos', token);
  expect(r.statusCode).toBe(200);
  return r.json().orcamentos;
}

const porAssunto = async (c: Cenario, token: string, assunto: string) => {
  const o = (await orcamentos(c, token)).find((x) => x.assunto === assunto);
  if (!o) throw new Error(`sem ${assunto}`);
  return o;
};
const faturas = (c: Cenario) => (c.db.prepare('SELECT COUNT(*) AS n FROM faturas').get() as { n: number }).n;

describe('orçamentos', () => {
  it('lista os enviados (não os rascunhos) com o estado de cada um; o detalhe traz linhas com desconto', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const lista = await orcamentos(c, token);
    expect(lista.map((o) => o.status).sort()).toEqual(['Accepted', 'Delivered', 'Delivered', 'Expired', 'Lost']);
    expect(lista.some((o) => o.assunto.includes('rascunho'))).toBe(false);

    const loja = await porAssunto(c, token, 'Loja virtual com domínio e e-mails');
    const detalhe = (await c.get(`/cliente/orcamentos/${loja.id}`, token)).json().orcamento;
    expect(detalhe).toMatchObject({ status: 'Delivered', pode_aceitar: true, total: { valor: 877.85, texto: 'R$ 877,85' } });
    expect(detalhe.itens).toEqual([
      { descricao: 'Loja Virtual — Anual', desconto: '15%', valor: { valor: 339.15, texto: 'R$ 339,15' } },
      { descricao: 'Registro de anasouzaloja.com.br — 1 ano', desconto: '', valor: { valor: 39.9, texto: 'R$ 39,90' } },
      { descricao: 'E-mail Corporativo, 5 contas — Anual', desconto: 'R$ 100,00', valor: { valor: 498.8, texto: 'R$ 498,80' } },
      { descricao: 'Migração do site atual', desconto: '100%', valor: { valor: 0, texto: 'R$ 0,00' } },
    ]);
    const vencido = await porAssunto(c, token, 'Hospedagem para o blog');
    expect((await c.get(`/cliente/orcamentos/${vencido.id}`, token)).json().orcamento).toMatchObject({ status: 'Expired', pode_aceitar: false });
  });

  it('aceitar vira uma fatura só, mesmo pedido duas vezes; vencido, recusado e aceito por outro caminho não geram fatura', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const loja = await porAssunto(c, token, 'Loja virtual com domínio e e-mails');
    const n = faturas(c);
    const [a, b] = await Promise.all([1, 2].map(() => c.post(`/cliente/orcamentos/${loja.id}/aceitar`, {}, token)));
    const ids = [a?.json().fatura, b?.json().fatura];
    expect(ids[0]).toBeGreaterThan(0);
    expect(ids[1]).toBe(ids[0]);
    expect([a?.json().repetida, b?.json().repetida].sort()).toEqual([false, true]);
    expect(faturas(c)).toBe(n + 1);

    const fatura = (await c.get(`/cliente/faturas/${ids[0]}`, token)).json().fatura;
    expect(fatura).toMatchObject({ status: 'Unpaid', total: { texto: 'R$ 877,85' } });
    expect(fatura.itens[0]).toEqual({ descricao: 'Loja Virtual — Anual (desconto de 15%)', valor: { valor: 339.15, texto: 'R$ 339,15' } });
    expect((await c.get(`/cliente/orcamentos/${loja.id}`, token)).json().orcamento).toMatchObject({ status: 'Accepted', pode_aceitar: false });

    for (const assunto of ['Hospedagem para o blog', 'Redesenho do site']) {
      const o = await porAssunto(c, token, assunto);
      const r = await c.post(`/cliente/orcamentos/${o.id}/aceitar`, {}, token);
      expect(r.statusCode, assunto).toBe(409);
    }
    expect((await c.post(`/cliente/orcamentos/${(await porAssunto(c, token, 'Hospedagem para o blog')).id}/aceitar`, {}, token)).json().erro).toMatch(
      /^Este orçamento valia até \d\d\/\d\d\/\d{4}\. Peça à equipe um orçamento novo\.$/,
    );
    expect(faturas(c)).toBe(n + 1);
  });

  it('de outra conta ou rascunho é 404; sem a permissão "quotes", 403; o link do painel abre a página do orçamento', async () => {
    const c = await criarCenario();
    const ana = c.tokenDe(ANA);
    const deDiego = (await orcamentos(c, c.tokenDe('diego@vorani.test')))[0];
    const rascunho = c.db.prepare("SELECT id FROM orcamentos WHERE status = 'Draft'").get() as { id: number };
    for (const id of [deDiego?.id, rascunho.id]) {
      for (const r of [
        await c.get(`/cliente/orcamentos/${id}`, ana),
        await c.post(`/cliente/orcamentos/${id}/aceitar`, {}, ana),
        await c.post(`/cliente/orcamentos/${id}/navegador`, {}, ana),
      ]) {
        expect(r.statusCode).toBe(404);
        expect(r.json()).toEqual({ ok: false, erro: ERRO_ORCAMENTO, codigo: 'nao_encontrado' });
      }
    }
    const bruno = await c.get('/cliente/orcamentos', c.tokenDe('bruno@vorani.test'));
    expect(bruno.statusCode).toBe(403);
    expect(bruno.json().erro).toBe(ERRO_SEM_ORCAMENTOS);

    const loja = await porAssunto(c, ana, 'Loja virtual com domínio e e-mails');
    const url = new URL((await c.post(`/cliente/orcamentos/${loja.id}/navegador`, {}, ana)).json().url);
    const pagina = await c.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain(`Orçamento #${loja.id}`);
    expect(pagina.body).toContain('Loja Virtual — Anual (−15%)');
    const outro = await c.app.inject({ method: 'GET', url: `${url.pathname.replace(String(loja.id), String(deDiego?.id))}${url.search}` });
    expect(outro.statusCode).toBe(403);
  });
});
