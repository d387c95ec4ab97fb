/**
 * The account area's changes that touch several tables: the login e-mail
 * change and its messages, a new password with the sessions it ends, two-step
 * verification switched on, a credit invoice, and a termination request.
 */
import { type Banco, transacao } from '../db/banco.ts';
import { guardarMensagem } from '../db/caixa_saida.ts';
import { encerramentoPendente, registrarEncerramento, servicosEmCurso } from '../db/encerramentos.ts';
import { criarFatura } from '../db/faturas.ts';
import { DESCRICAO_FATURA_CREDITO, faturaCreditoAberta, marcarFaturaCredito } from '../db/financeiro.ts';
import { apagarTrocaEmail, guardarTrocaEmail, mudarEmail } from '../db/perfil.ts';
import { pessoaPorEmail } from '../db/pessoas.ts';
import { anularRedefinicoes, apagarPreparoTotp, ligarTotp, mudarSenha, preparoTotpDe, revogarSessoesDaPessoa } from '../db/seguranca.ts';
import { EmailEmUso } from './cadastro.ts';

/** Keeps the code's hash for the person and mails the code to the new address. */
export function pedirTrocaEmail(
  db: Banco,
  p: { pessoaId: number; primeiroNome: string; email: string; codigo: string; codigoHash: string; agora: Date; expiraEm: Date },
): void {
  transacao(db, () => {
    guardarTrocaEmail(db, { pessoaId: p.pessoaId, email: p.email, codigoHash: p.codigoHash, agora: p.agora, expiraEm: p.expiraEm });
    guardarMensagem(db, {
      para: p.email,
      assunto: `Vorani: seu código é ${p.codigo}`,
      texto: [
        `Olá, ${p.primeiroNome}!`,
        '',
        'Para usar este e-mail como acesso à sua conta Vorani, digite no app o código:',
        '',
        p.codigo,
        '',
        'O código vale por 15 minutos. Se não foi você que pediu, ignore este e-mail.',
        '',
        'Equipe Vorani',
      ].join('\n'),
      link: null,
      agora: p.agora,
    });
  });
}

/**
 * The confirmed change: the new login e-mail, the pending change gone, and a
 * word to the old address. Throws `EmailEmUso` when someone took the address meanwhile.
 */
export function concluirTrocaEmail(db: Banco, p: { pessoaId: number; primeiroNome: string; antigo: string; novo: string; agora: Date }): void {
  try {
    transacao(db, () => {
      if (pessoaPorEmail(db, p.novo)) throw new EmailEmUso();
      mudarEmail(db, p.pessoaId, p.novo);
      apagarTrocaEmail(db, p.pessoaId);
      guardarMensagem(db, {
        para: p.antigo,
        assunto: 'Vorani: seu e-mail de acesso mudou',
        texto: [
          `Olá, ${p.primeiroNome}!`,
          '',
          `O e-mail de acesso da sua conta Vorani agora é ${p.novo}.`,
          'Se não foi você, fale com o Suporte da Vorani na hora.',
          '',
          'Equipe Vorani',
        ].join('\n'),
        link: null,
        agora: p.agora,
      });
    });
  } catch (erro) {
    // The unique index has the last word when two changes to one address meet.
    if (erro instanceof Error && /UNIQUE constraint failed: pessoas\.email/.test(erro.message)) throw new EmailEmUso();
    throw erro;
  }
}

/** The new password; whoever knew the old one is signed out everywhere but `manterSessao`, and open reset links die. */
export function trocarSenha(db: Banco, pessoaId: number, senhaHash: string, manterSessao: number, agora: Date): void {
  transacao(db, () => {
    mudarSenha(db, pessoaId, senhaHash);
    revogarSessoesDaPessoa(db, pessoaId, agora, manterSessao);
    anularRedefinicoes(db, pessoaId, agora);
  });
}

/**
 * Switches two-step verification on with the setup's secret, once: false when
 * the setup is no longer the one confirmed (a second activation, a newer setup).
 * The step of the confirming code counts as used, so it cannot also sign in.
 */
export function ligarDoisFatores(db: Banco, p: { pessoaId: number; segredo: string; passo: number; reservaHash: string }): boolean {
  return transacao(db, () => {
    if (preparoTotpDe(db, p.pessoaId)?.segredo !== p.segredo) return false;
    apagarPreparoTotp(db, p.pessoaId);
    ligarTotp(db, p.pessoaId, p.segredo, p.passo, p.reservaHash);
    return true;
  });
}

/** The credit invoice to pay: an open one of the same amount (`repetida`), otherwise a new one. */
export function faturaDeCredito(
  db: Banco,
  c: { contaId: number; valorCentavos: number; hoje: string; vencimento: string },
): { faturaId: number; repetida: boolean } {
  return transacao(db, () => {
    const aberta = faturaCreditoAberta(db, c.contaId, c.valorCentavos);
    if (aberta !== null) return { faturaId: aberta, repetida: true };
    const faturaId = criarFatura(db, {
      contaId: c.contaId,
      status: 'Unpaid',
      data: c.hoje,
      vencimento: c.vencimento,
      metodo: 'Pix',
      itens: [{ descricao: DESCRICAO_FATURA_CREDITO, valorCentavos: c.valorCentavos }],
    });
    marcarFaturaCredito(db, faturaId, c.contaId, c.valorCentavos);
    return { faturaId, repetida: false };
  });
}

export class EncerramentoAberto extends Error {
  constructor() {
    super('pedido de encerramento em aberto');
    this.name = 'EncerramentoAberto';
  }
}

/**
 * Records the holder's request (with the services to cancel at the end of
 * their paid period, when asked), ends every session of the person and mails
 * the receipt. Throws `EncerramentoAberto` when one is already pending.
 */
export function pedirEncerramento(
  db: Banco,
  p: { contaId: number; contaNome: string; pessoaId: number; primeiroNome: string; email: string; motivo: string; cancelarServicos: boolean; agora: Date },
): void {
  transacao(db, () => {
    if (encerramentoPendente(db, p.contaId)) throw new EncerramentoAberto();
    registrarEncerramento(db, {
      contaId: p.contaId,
      pessoaId: p.pessoaId,
      motivo: p.motivo,
      cancelarServicos: p.cancelarServicos,
      servicos: p.cancelarServicos ? servicosEmCurso(db, p.contaId) : [],
      agora: p.agora,
    });
    revogarSessoesDaPessoa(db, p.pessoaId, p.agora);
    guardarMensagem(db, {
      para: p.email,
      assunto: 'Vorani: recebemos seu pedido de encerramento',
      texto: [
        `Olá, ${p.primeiroNome}!`,
        '',
        `Recebemos o pedido de encerramento da conta ${p.contaNome}${p.cancelarServicos ? ', com o cancelamento dos serviços ao fim do período já pago' : ''}.`,
        'A equipe Vorani vai confirmar com você por este e-mail antes de concluir. Nada sai do ar antes disso.',
        '',
        'Equipe Vorani',
      ].join('\n'),
      link: null,
      agora: p.agora,
    });
  });
}
