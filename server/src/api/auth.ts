/*
 * Signs people in and out, switches the account a session acts for, and answers who is signed in.
 * A login runs in a fixed order: wait check, failure counted, password, second factor when the
 * person has one, failure taken back, session opened. One TravaDeEntrada, created when the routes
 * are registered, is shared by all logins. The other routes need exigirLogin to run first, because
 * they take the session from the request, and those that describe the person build the answer with
 * montarEu.
 */
import type { FastifyInstance } from 'fastify';
import type { Resposta, RespostaEu, RespostaLogin, Vazio } from '../contrato/index.ts';
import { membroDe } from '../db/contas.ts';
import { consumirPassoTotp, normalizarEmail, pessoaPorEmail } from '../db/pessoas.ts';
import { revogarSessao, selecionarConta } from '../db/sessoes.ts';
import { TravaDeEntrada } from '../regras/limitador.ts';
import { conferirSenha, hashSemSenha } from '../regras/senhas.ts';
import { conferirTotp } from '../regras/totp.ts';
import { ErroApi, erroLimite } from './erros.ts';
import { montarEu } from './eu.ts';
import { RESPOSTA_EU } from './respostas.ts';
import { entrarComReserva } from './seguranca.ts';
import { abrirSessao, exigirLogin, sessaoDe } from './sessao.ts';
import { tipado } from './tipos.ts';

export const ERRO_CREDENCIAIS = 'E-mail ou senha incorretos.';
export const ERRO_2FA = 'Código de verificação incorreto.';

// Unknown e-mails are checked against this hash so they cost the same time as a wrong password.
const HASH_DESCONHECIDO = hashSemSenha();

const ESQUEMA_LOGIN = {
  type: 'object',
  required: ['login', 'senha'],
  properties: {
    login: { type: 'string', maxLength: 320 },
    senha: { type: 'string', maxLength: 1024 },
    codigo: { type: 'string', maxLength: 32 },
    aparelho: { type: 'string', maxLength: 64 },
  },
} as const;

const ESQUEMA_CONTA = {
  type: 'object',
  required: ['conta'],
  properties: { conta: { type: 'integer', minimum: 1 } },
} as const;

export async function rotasAuth(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  // Asks the app's clock on each call, so the lock follows the same time as the sessions.
  const relogio = () => app.agora().getTime();
  // Failed attempts (wrong password or wrong code) per login e-mail and client address.
  const trava = new TravaDeEntrada(relogio);

  app.post('/auth/login', { schema: { body: ESQUEMA_LOGIN } }, async (req): Promise<Resposta<RespostaLogin>> => {
    const corpo = req.body;
    const email = normalizarEmail(corpo.login);
    // Refused before anything is counted. The password is not trimmed, so one made of blanks goes
    // on to the check.
    if (email === '' || corpo.senha === '') {
      throw new ErroApi(400, 'Informe o e-mail e a senha.', 'validacao');
    }
    const endereco = req.ip;
    const espera = trava.espera(email, endereco);
    if (espera > 0) throw erroLimite(espera);

    // Counted before the slow check, so a burst of parallel guesses cannot slip past the limit;
    // taken back below when the attempt turns out not to be a failure.
    trava.registrarFalha(email, endereco);

    const pessoa = pessoaPorEmail(app.db, email);
    const certa = await conferirSenha(corpo.senha, pessoa?.senhaHash ?? HASH_DESCONHECIDO);
    // Both cases give the same answer, and the failure counted above stays.
    if (!pessoa || !certa) throw new ErroApi(401, ERRO_CREDENCIAIS, 'credenciais');

    // The right password without a code is no failure: the count is taken back and the app is told
    // to ask for the code. No session exists yet, so the next request must bring the password
    // again.
    if (pessoa.totpSegredo) {
      const codigo = (corpo.codigo ?? '').trim();
      if (codigo === '') {
        trava.desfazerUltima(email, endereco);
        return { ok: true, precisa_2fa: true };
      }
      const passo = conferirTotp(pessoa.totpSegredo, codigo, app.agora(), pessoa.totpUltimoPasso);
      // A code that matches a TOTP step must also consume that step, and is not tried as a reserve
      // code if that fails. Only a code that matches no step is tried as one.
      const aceito = passo !== null ? consumirPassoTotp(app.db, pessoa.id, passo) : await entrarComReserva(app.db, pessoa.id, codigo);
      if (!aceito) {
        throw new ErroApi(401, ERRO_2FA, '2fa', { dados: { precisa_2fa: true } });
      }
    }

    trava.desfazerUltima(email, endereco);
    trava.entrou(email, endereco);
    // `||` rather than `??`, so a name of blanks becomes null too.
    const aparelho = corpo.aparelho?.trim() || null;
    const { token, sessao } = abrirSessao(app.db, pessoa.id, aparelho, app.agora());
    return {
      ok: true,
      token,
      eu: montarEu(app.db, app.config, sessao),
    };
  });

  app.post('/auth/logout', { preHandler: exigirLogin }, async (req): Promise<Resposta<Vazio>> => {
    revogarSessao(app.db, sessaoDe(req).id, app.agora());
    return { ok: true };
  });

  app.post('/auth/conta', { preHandler: exigirLogin, schema: { body: ESQUEMA_CONTA, response: RESPOSTA_EU } }, async (req): Promise<Resposta<RespostaEu>> => {
    const sessao = sessaoDe(req);
    const { conta } = req.body;
    // Membership comes first, so a refused account is never stored in the session.
    if (!membroDe(app.db, sessao.pessoaId, conta)) {
      throw new ErroApi(403, 'Você não tem acesso a essa conta.', 'conta');
    }
    selecionarConta(app.db, sessao.id, conta);
    // `sessao` was read before the switch; the copy with the new `contaId` makes the answer
    // describe the account just chosen.
    return { ok: true, eu: montarEu(app.db, app.config, { ...sessao, contaId: conta }) };
  });

  app.get('/eu', { preHandler: exigirLogin, schema: { response: RESPOSTA_EU } }, async (req): Promise<Resposta<RespostaEu>> => {
    return { ok: true, eu: montarEu(app.db, app.config, sessaoDe(req)) };
  });
}
