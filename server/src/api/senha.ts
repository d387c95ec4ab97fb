/*
 * Takes a request for a new password and, when the e-mail belongs to someone, stores a reset
 * record together with the message that carries its link. Invalid input and exceeded limits are
 * refused first; from then on the answer is the same whether or not the account exists. Choosing
 * the new password happens on the page the link leads to, not here.
 */
import type { FastifyInstance } from 'fastify';
import type { Resposta, Vazio } from '../contrato/index.ts';
import { transacao } from '../db/banco.ts';
import { guardarMensagem } from '../db/caixa_saida.ts';
import { normalizarEmail, pessoaPorEmail } from '../db/pessoas.ts';
import { criarRedefinicao } from '../db/redefinicao.ts';
import { emailValido } from '../regras/cadastro.ts';
import { Limitador } from '../regras/limitador.ts';
import { hashToken, novoToken } from '../regras/tokens.ts';
import { ErroApi, erroLimite } from './erros.ts';
import { tipado } from './tipos.ts';

const QUINZE_MINUTOS = 15 * 60 * 1000;
/**
 * The e-mail text says "1 hora" in words, so changing this value means changing `textoDoEmail`
 * too.
 */
export const VALIDADE_LINK_MS = 60 * 60 * 1000;
/**
 * Requests per e-mail in 15 minutes. It is lower than the limit per network address, which several
 * people may share.
 */
export const LIMITE_SENHA_EMAIL = 3;
export const LIMITE_SENHA_ENDERECO = 10;

/** Where a reset link leads: the server's own page, outside the API. */
export const CAMINHO_NOVA_SENHA = '/conta/nova-senha';

const ESQUEMA = {
  type: 'object',
  required: ['email'],
  properties: { email: { type: 'string', maxLength: 1000 } },
} as const;

function textoDoEmail(nome: string, email: string, link: string): string {
  return [
    `Olá, ${nome}!`,
    '',
    `Recebemos um pedido para criar uma senha nova para a conta ${email} na Vorani.`,
    'Abra o link abaixo em até 1 hora para escolher a senha nova:',
    '',
    link,
    '',
    'O link vale uma vez só. Se não foi você que pediu, ignore este e-mail: sua senha continua a mesma.',
    '',
    'Equipe Vorani',
  ].join('\n');
}

export async function rotasSenha(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  const relogio = () => app.agora().getTime();
  // Every request counts, whether or not the e-mail has an account, so the limit tells nothing either.
  const porEmail = new Limitador({ maximo: LIMITE_SENHA_EMAIL, janelaMs: QUINZE_MINUTOS, agora: relogio });
  const porEndereco = new Limitador({ maximo: LIMITE_SENHA_ENDERECO, janelaMs: QUINZE_MINUTOS, agora: relogio });

  app.post('/auth/senha', { schema: { body: ESQUEMA } }, async (req): Promise<Resposta<Vazio>> => {
    // The normalized form is also the limiter's key, so spellings that normalize alike share one
    // count.
    const email = normalizarEmail(req.body.email);
    if (email === '') throw new ErroApi(400, 'Informe o e-mail da conta.', 'validacao');
    if (!emailValido(email)) throw new ErroApi(400, 'E-mail inválido. Confira o endereço.', 'validacao');
    // The longer wait of the two applies, and a request refused here is not recorded in either
    // limiter.
    const espera = Math.max(porEmail.espera(email), porEndereco.espera(req.ip));
    if (espera > 0) throw erroLimite(espera);
    porEmail.registrarFalha(email);
    porEndereco.registrarFalha(req.ip);

    // The token is made either way, so both paths do the same work up to the write.
    const token = novoToken();
    // The reset record gets only the hash; the token itself travels in the link.
    const tokenHash = hashToken(token);
    const pessoa = pessoaPorEmail(app.db, email);
    if (pessoa) {
      const agora = app.agora();
      const link = `${app.config.publicUrl}${CAMINHO_NOVA_SENHA}?t=${token}`;
      const expiraEm = new Date(agora.getTime() + VALIDADE_LINK_MS);
      // Both writes stand or fall together: no message with a link that has no record, and no
      // record whose link was never queued.
      transacao(app.db, () => {
        criarRedefinicao(app.db, { pessoaId: pessoa.id, tokenHash, agora, expiraEm });
        guardarMensagem(app.db, {
          para: pessoa.email,
          assunto: 'Vorani: crie uma senha nova',
          texto: textoDoEmail(pessoa.primeiroNome, pessoa.email, link),
          link,
          agora,
        });
      });
    }
    return { ok: true };
  });
}
