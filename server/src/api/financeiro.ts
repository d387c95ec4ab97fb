/*
 * Serves the account's money matters outside its invoices: credit balance and top-up, saved cards,
 * and the affiliate programme. Credit and card routes need the 'invoices' permission and affiliate
 * routes the 'affiliates' one; adding credit and removing a card carry a further check inside the
 * handler. A top-up does not change the balance here: the typed amount is parsed to cents, checked
 * against the limits and turned into an invoice, whose id goes back to the client.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { RespostaAdicionarCredito, RespostaAfiliado, RespostaCredito, RespostaPagamentos, Resposta } from '../contrato/index.ts';
import { afiliadoDaConta, ativarAfiliado, cartoesDaConta, movimentosCredito, removerCartao, saldoCredito } from '../db/financeiro.ts';
import { faturaDeCredito } from '../operacoes/conta.ts';
import { hojeBrasilia, somarDias } from '../regras/datas.ts';
import { dinheiro, textoBrl } from '../regras/dinheiro.ts';
import { ErroApi } from './erros.ts';
import { CAMINHOS_PAINEL } from './perfil.ts';
import { contaDe, exigirPermissao } from './sessao.ts';
import { tipado } from './tipos.ts';

/**
 * In cents, like the other amounts here: 1000 is R$ 10,00 and 500_000 is R$ 5.000,00. Both ends
 * are accepted.
 */
export const CREDITO_MINIMO = 1000;
export const CREDITO_MAXIMO = 500_000;
export const COMISSAO_AFILIADO = '15% do primeiro pagamento';
/**
 * Only reported to the client in this module, as `minimo_saque`; no withdrawal is handled here.
 */
export const SAQUE_MINIMO = 5000;
export const ERRO_SEM_FATURAS = 'Seu usuário não pode ver as faturas desta conta.';
export const ERRO_SEM_AFILIADOS = 'Seu usuário não tem acesso ao programa de afiliados desta conta.';

/**
 * The schema only bounds the length; the amount stays a string so that `centavosDe` can read its
 * digits exactly.
 */
const ESQUEMA_VALOR = {
  type: 'object',
  required: ['valor'],
  properties: { valor: { type: 'string', maxLength: 32 } },
} as const;

const ESQUEMA_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/** "1500.00", "50" or "12.5" in cents; null for anything else (the app sends the amount already normalised). */
export function centavosDe(texto: string): number | null {
  // Reais and cents are read as separate whole numbers, because multiplying a decimal drifts:
  // 19.99 * 100 gives 1998.9999999999998. "12.5" splits into 12 and "5", which is padded to "50",
  // giving 1250; "50" has no second part, so "00" gives 5000. Nine digits at most keep the result
  // an exact integer, and a sign or a third decimal yields null.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(texto.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export async function rotasFinanceiro(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const faturas = { preHandler: exigirPermissao('invoices', ERRO_SEM_FATURAS) };

  app.get('/cliente/credito', faturas, async (req): Promise<Resposta<RespostaCredito>> => {
    const conta = contaDe(req);
    // Adding credit is a purchase: only who may place orders for the account sees the button.
    const podeAdicionar = conta.permissoes.includes('orders');
    // Balance and history are sent either way; an empty `adicionar` is how the client learns that
    // this user may not top up.
    return {
      ok: true,
      saldo: dinheiro(saldoCredito(app.db, conta.id)),
      adicionar: podeAdicionar ? { minimo: dinheiro(CREDITO_MINIMO), maximo: dinheiro(CREDITO_MAXIMO) } : {},
      historico: movimentosCredito(app.db, conta.id).map((m) => ({ valor: dinheiro(m.valorCentavos), descricao: m.descricao, data: m.data })),
    };
  });

  app.post('/cliente/credito/adicionar', { ...faturas, schema: { body: ESQUEMA_VALOR } }, async (req): Promise<Resposta<RespostaAdicionarCredito>> => {
    const conta = contaDe(req);
    // The route's own guard covers only 'invoices', so the purchase permission is tested again
    // here; leaving out the limits in the credit answer hides the button but does not stop a
    // direct request.
    if (!conta.permissoes.includes('orders')) throw new ErroApi(403, 'Seu usuário não pode adicionar crédito a esta conta.', 'permissao');
    const centavos = centavosDe(req.body.valor);
    if (centavos === null) throw new ErroApi(400, 'Valor inválido. Digite só números, como 50 ou 50,00.', 'validacao');
    // Runs after the null test, so it compares real numbers: "9.99" becomes 999 and is refused,
    // "10" becomes 1000 and passes.
    if (centavos < CREDITO_MINIMO || centavos > CREDITO_MAXIMO) {
      throw new ErroApi(400, `Escolha um valor de ${textoBrl(CREDITO_MINIMO)} a ${textoBrl(CREDITO_MAXIMO)}.`, 'valor');
    }
    const hoje = hojeBrasilia(app.agora());
    // The invoice falls due three days after today's date in Brasília. `repetida` is handed on so
    // the client can tell which case it got.
    const { faturaId, repetida } = faturaDeCredito(app.db, { contaId: conta.id, valorCentavos: centavos, hoje, vencimento: somarDias(hoje, 3) });
    return { ok: true, fatura: faturaId, repetida };
  });

  app.get('/cliente/pagamentos', faturas, async (req): Promise<Resposta<RespostaPagamentos>> => {
    const conta = contaDe(req);
    return {
      ok: true,
      meios: cartoesDaConta(app.db, conta.id),
      // Cards pay the holder's bills: guests see them but leave them alone.
      pode_remover: conta.dono,
      adicionar: `${app.config.publicUrl}${CAMINHOS_PAINEL.cartoes}`,
    };
  });

  app.post('/cliente/pagamentos/:id/remover', { ...faturas, schema: { params: ESQUEMA_ID } }, async (req) => {
    const conta = contaDe(req);
    // Tested before the database is touched, since the permission guard also lets guests with
    // 'invoices' through.
    if (!conta.dono) throw new ErroApi(403, 'Só o titular pode remover cartões salvos.', 'titular');
    // The account id goes with the card id, so the removal is bound to the acting account; a false
    // result is answered as not found.
    if (!removerCartao(app.db, conta.id, req.params.id, app.agora())) {
      throw new ErroApi(404, 'Cartão não encontrado.', 'nao_encontrado');
    }
    return { ok: true };
  });

  const afiliados = { preHandler: exigirPermissao('affiliates', ERRO_SEM_AFILIADOS) };
  const link = (codigo: string) => `${app.config.publicUrl}/?ref=${encodeURIComponent(codigo)}`;

  app.get('/cliente/afiliado', afiliados, async (req): Promise<Resposta<RespostaAfiliado>> => {
    // Null for an account that has not joined: the link is then an empty string and the counters
    // and amounts are zero, so the answer keeps the same shape. When the programme is switched
    // off, `ativo` is false even for an account that did join.
    const a = afiliadoDaConta(app.db, contaDe(req).id);
    return {
      ok: true,
      disponivel: app.config.afiliados,
      ativo: app.config.afiliados && a !== null,
      link: a ? link(a.codigo) : '',
      visitas: a?.visitas ?? 0,
      indicacoes: a?.indicacoes ?? 0,
      saldo: dinheiro(a?.saldoCentavos ?? 0),
      retirado: dinheiro(a?.retiradoCentavos ?? 0),
      comissao: COMISSAO_AFILIADO,
      minimo_saque: dinheiro(SAQUE_MINIMO),
    };
  });

  app.post('/cliente/afiliado/ativar', afiliados, async (req) => {
    // Refused before anything is written, so no account joins while the programme is off.
    if (!app.config.afiliados) throw new ErroApi(409, 'O programa de afiliados não está disponível no momento.', 'indisponivel');
    // Six random bytes make a code of eight base64url characters, with no padding.
    ativarAfiliado(app.db, contaDe(req).id, randomBytes(6).toString('base64url'), app.agora());
    return { ok: true, mensagem: 'Pronto! Seu link de afiliado já funciona.' };
  });
}
