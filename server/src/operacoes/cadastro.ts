/** A new customer: the person, the account they hold and its registration details, all or nothing. */
import { type Banco, transacao } from '../db/banco.ts';
import { gravarDadosCadastrais } from '../db/cadastros.ts';
import { adicionarMembro, criarConta } from '../db/contas.ts';
import { criarPessoa, pessoaPorEmail } from '../db/pessoas.ts';
import type { CadastroValido } from '../regras/cadastro.ts';
import { PERMISSOES } from '../regras/permissoes.ts';

export class EmailEmUso extends Error {
  constructor() {
    super('e-mail em uso');
    this.name = 'EmailEmUso';
  }
}

/** The name the new account goes by: the company's, or the person's full name. */
function nomeDaConta(d: CadastroValido): string {
  return d.tipo === 'empresa' ? d.empresa : `${d.nome} ${d.sobrenome}`;
}

/**
 * Creates the person, their account (held by them, every permission) and its
 * registration details in one transaction (joining the caller's). Throws
 * `EmailEmUso` when the login e-mail is taken in any letter case.
 */
export function registrarCliente(db: Banco, d: CadastroValido, senhaHash: string, agora: Date): { pessoaId: number; contaId: number } {
  return transacao(db, () => {
    if (pessoaPorEmail(db, d.email)) throw new EmailEmUso();
    let pessoaId: number;
    try {
      pessoaId = criarPessoa(db, {
        email: d.email,
        nome: `${d.nome} ${d.sobrenome}`,
        primeiroNome: d.nome.split(' ')[0] ?? d.nome,
        senhaHash,
        criadaEm: agora,
      });
    } catch (erro) {
      // The unique index has the last word if two registrations of one e-mail meet.
      if (erro instanceof Error && /UNIQUE constraint failed: pessoas\.email/.test(erro.message)) throw new EmailEmUso();
      throw erro;
    }
    const contaId = criarConta(db, nomeDaConta(d), agora);
    adicionarMembro(db, { pessoaId, contaId, dono: true, permissoes: PERMISSOES });
    gravarDadosCadastrais(db, contaId, d, agora);
    return { pessoaId, contaId };
  });
}
