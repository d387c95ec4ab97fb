import type { FastifyInstance } from 'fastify';
import type { Resposta, SessaoAberta } from '../contrato/index.ts';
import { transacao } from '../db/banco.ts';
import { pessoaPorEmail } from '../db/pessoas.ts';
import { EmailEmUso, registrarCliente } from '../operacoes/cadastro.ts';
import { validarCadastro } from '../regras/cadastro.ts';
import { Limitador } from '../regras/limitador.ts';
import { hashSenha } from '../regras/senhas.ts';
import { ErroApi, erroLimite } from './erros.ts';
import { montarEu } from './eu.ts';
import { abrirSessao } from './sessao.ts';
import { tipado } from './tipos.ts';

export const ERRO_EMAIL_EM_USO = 'Já existe uma conta com esse e-mail. Entre com sua senha ou use "Esqueci minha senha".';

function erroEmailEmUso(): ErroApi {
  return new ErroApi(409, ERRO_EMAIL_EM_USO, 'email_em_uso', { dados: { campo: 'email' } });
}

// Generous bounds only against absurd bodies; the field rules with their own texts come after.
const texto = { type: 'string', maxLength: 1000 } as const;
const ESQUEMA = {
  type: 'object',
  properties: {
    nome: texto,
    sobrenome: texto,
    empresa: texto,
    email: texto,
    senha: texto,
    telefone: texto,
    documento: texto,
    nascimento: texto,
    cep: texto,
    endereco: texto,
    numero: texto,
    complemento: texto,
    cidade: texto,
    estado: texto,
    pais: texto,
    aceite_termos: { type: 'boolean' },
    aparelho: { type: 'string', maxLength: 64 },
  },
} as const;

/** Registrations that reach the password hash, per client address and hour. */
export const LIMITE_CADASTRO_ENDERECO = 10;

export async function rotasCadastro(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  // Each registration that passes validation costs a slow hash and creates records: cap it per address.
  const porEndereco = new Limitador({ maximo: LIMITE_CADASTRO_ENDERECO, janelaMs: 60 * 60 * 1000, agora: () => app.agora().getTime() });

  app.post('/auth/cadastro', { schema: { body: ESQUEMA } }, async (req): Promise<Resposta<SessaoAberta>> => {
    const espera = porEndereco.espera(req.ip);
    if (espera > 0) throw erroLimite(espera);
    const corpo = req.body;
    const validado = validarCadastro(corpo, app.agora());
    if (!validado.ok) throw new ErroApi(400, validado.erro, 'validacao', { dados: { campo: validado.campo } });
    const dados = validado.dados;
    // Every attempt counts, a refused e-mail too: otherwise this answer would list the accounts.
    porEndereco.registrarFalha(req.ip);
    // Checked before the slow hash for a quick answer, and again inside the transaction for the last word.
    if (pessoaPorEmail(app.db, dados.email)) throw erroEmailEmUso();

    const senhaHash = await hashSenha(dados.senha);
    const agora = app.agora();
    const aparelho = corpo.aparelho?.trim() || null;
    try {
      // Person, account, details and session stand or fall together.
      const { token, sessao } = transacao(app.db, () => {
        const { pessoaId } = registrarCliente(app.db, dados, senhaHash, agora);
        return abrirSessao(app.db, pessoaId, aparelho, agora);
      });
      return { ok: true, token, eu: montarEu(app.db, app.config, sessao) };
    } catch (erro) {
      if (erro instanceof EmailEmUso) throw erroEmailEmUso();
      throw erro;
    }
  });
}
