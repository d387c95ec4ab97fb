/*
 * Builds the answer that says who is signed in. The person comes from the session, the account is
 * picked among those the person can reach, and the staff record is looked up separately, so one
 * answer may carry a customer side, a staff side, both or neither.
 */
import type { Config } from '../config.ts';
import type { Eu } from '../contrato/index.ts';
import type { Banco } from '../db/banco.ts';
import { contasDaPessoa } from '../db/contas.ts';
import { equipeDaPessoa } from '../db/equipe.ts';
import { pessoaPorId } from '../db/pessoas.ts';
import { permissoesEfetivas } from '../regras/permissoes.ts';
import { ErroApi } from './erros.ts';
import { ERRO_SESSAO, escolherConta, type SessaoAtiva } from './sessao.ts';

/** The signed-in record, always read fresh from the database for the session's person and account. */
export function montarEu(db: Banco, config: Config, sessao: SessaoAtiva): Eu {
  const pessoa = pessoaPorId(db, sessao.pessoaId);
  // A session may name a person who is no longer found; that is answered as a session error, not
  // as an empty record.
  if (!pessoa) throw new ErroApi(401, ERRO_SESSAO, 'sessao');
  const contas = contasDaPessoa(db, pessoa.id);
  const atual = escolherConta(contas, sessao.contaId);
  const equipe = equipeDaPessoa(db, pessoa.id);

  const papeis: string[] = [];
  if (atual) papeis.push('cliente');
  if (equipe) papeis.push('admin');

  const eu: Eu = {
    papeis,
    config: { pagar_no_app_android: config.pagarNoAppAndroid },
    contas: contas.map((c) => ({ id: c.contaId, nome: c.contaNome, dono: c.dono })),
  };
  // `cliente` is set under the same condition as its entry in `papeis`, so the two agree; with no
  // account chosen the key is absent.
  if (atual) {
    eu.cliente = {
      id: atual.contaId,
      nome: pessoa.nome,
      primeiro_nome: pessoa.primeiroNome,
      email: pessoa.email,
      conta: atual.contaNome,
      dono: atual.dono,
      permissoes: permissoesEfetivas(atual.dono, atual.permissoes),
    };
  }
  if (equipe) eu.admin = { id: equipe.id, nome: equipe.nome, funcao: equipe.funcao };
  return eu;
}
