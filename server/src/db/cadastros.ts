/*
 * Writes an account's sign-up details as one row, with the caller's clock as the moment the terms
 * were accepted.
 */
import type { CadastroValido } from '../regras/cadastro.ts';
import { type Banco, preparar } from './banco.ts';

/** The registration details of a new account, as typed at sign-up. */
export function gravarDadosCadastrais(db: Banco, contaId: number, d: CadastroValido, agora: Date): void {
  // Values bind by position, so they must follow the column list; two swapped text fields could be
  // stored without an error.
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
}
