import type { CadastroValido } from '../regras/cadastro.ts';
import { PERMISSOES } from '../regras/permissoes.ts';
import { type Banco, preparar } from './banco.ts';
import { adicionarMembro, criarConta } from './contas.ts';
import { criarPessoa, pessoaPorEmail } from './pessoas.ts';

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
 * registration details. Call it inside a transaction: a failure half-way must
 * leave nothing behind. Throws `EmailEmUso` when the login e-mail is taken in any letter case.
 */
export function registrarCliente(
  db: Banco,
  d: CadastroValido,
  senhaHash: string,
  agora: Date,
): { pessoaId: number; contaId: number } {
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
  preparar(
    db,
    `INSERT INTO dados_cadastrais (conta_id, tipo, nome, sobrenome, empresa, documento, nascimento, telefone,
       cep, endereco, numero, complemento, cidade, estado, pais, termos_aceitos_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    contaId,
    d.tipo,
    d.nome,
    d.sobrenome,
    d.empresa,
    d.documento,
    d.nascimento,
    d.telefone,
    d.cep,
    d.endereco,
    d.numero,
    d.complemento,
    d.cidade,
    d.estado,
    d.pais,
    agora.toISOString(),
  );
  return { pessoaId, contaId };
}
