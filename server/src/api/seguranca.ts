/*
 * Serves the security area of a signed-in person: password change, two-step verification, linked
 * sign-in providers and the request to close an account. Handlers load the person afresh from the
 * session, refuse what the current state rules out, and then send passwords and codes through
 * `conferir`, which keeps one shared count of failures per person. Two-step verification takes two
 * calls: the first stores a secret as a mere preparation, the second proves the app knows it and
 * switches it on. The writes come last, after the checks have passed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RespostaAtivacao2fa, RespostaMensagem, RespostaPreparo2fa, RespostaSeguranca, Resposta } from '../contrato/index.ts';
import { consumirPassoTotp, type Pessoa, pessoaPorId } from '../db/pessoas.ts';
import { desligarTotp, desvincular, gastarReserva, guardarPreparoTotp, preparoTotpDe, reservaHashDe, ultimoAcesso } from '../db/seguranca.ts';
import { EncerramentoAberto, ligarDoisFatores, pedirEncerramento, trocarSenha } from '../operacoes/conta.ts';
import { PROVEDORES, vinculosDaPessoa } from '../db/social.ts';
import { erroDeSenha } from '../regras/cadastro.ts';
import { Limitador } from '../regras/limitador.ts';
import { normalizarReserva, novoCodigoReserva } from '../regras/reserva.ts';
import { conferirSenha, hashSenha } from '../regras/senhas.ts';
import { conferirTotp, novoSegredoTotp } from '../regras/totp.ts';
import type { Banco } from '../db/banco.ts';
import { ErroApi, erroLimite } from './erros.ts';
import { tipado } from './tipos.ts';
import { contaDe, ERRO_SESSAO, exigirCliente, exigirLogin, sessaoDe } from './sessao.ts';

/**
 * Window of the failure limiter, in milliseconds; a separate constant from the setup validity,
 * which happens to have the same length.
 */
const QUINZE_MINUTOS = 15 * 60 * 1000;
/** A started setup waits this long for its first code. */
export const VALIDADE_PREPARO_MS = 15 * 60 * 1000;
/** Wrong passwords or codes per person in 15 minutes, across the actions of this area. */
export const LIMITE_CONFERENCIAS = 5;
/**
 * Appears twice in the provisioning address, as the label's prefix and as the `issuer` parameter;
 * both read this constant so they cannot differ.
 */
export const EMISSOR_TOTP = 'Vorani';
// Kept here rather than imported from the social sign-in routes, which import this module's neighbours.
const NOME_PROVEDOR = { google: 'Google', facebook: 'Facebook' } as const;

export const ERROS_SEGURANCA = {
  senha: 'Senha incorreta.',
  senhaAtual: 'A senha atual não confere.',
  codigo: 'Código incorreto. Confira o app autenticador e tente de novo.',
  semPreparo: 'Comece a ativação de novo: este código não vale mais.',
  jaAtiva: 'A verificação em duas etapas já está ativa.',
  naoAtiva: 'A verificação em duas etapas não está ativa.',
  naoLigada: 'Esta conta não está ligada.',
  unicoAcesso: 'Crie uma senha antes de desligar: hoje esta é a única forma de entrar na sua conta. Use "Esqueci minha senha" na tela de entrada.',
  titular: 'Só o titular pode encerrar a conta.',
  encerramentoAberto: 'Já recebemos um pedido de encerramento desta conta. A equipe Vorani vai falar com você por e-mail.',
} as const;

/**
 * The length caps bound the text that reaches the costly password hashing; the rules for a good
 * password are applied by `erroDeSenha` in the handler.
 */
const ESQUEMA_SENHA = {
  type: 'object',
  required: ['atual', 'nova'],
  properties: { atual: { type: 'string', maxLength: 1024 }, nova: { type: 'string', maxLength: 1024 } },
} as const;
/**
 * The cap is far above six digits because the handler trims the code, so pasted spaces are
 * tolerated.
 */
const ESQUEMA_CODIGO = { type: 'object', required: ['codigo'], properties: { codigo: { type: 'string', maxLength: 32 } } } as const;
const ESQUEMA_DESATIVAR = {
  type: 'object',
  required: ['senha', 'codigo'],
  properties: { senha: { type: 'string', maxLength: 1024 }, codigo: { type: 'string', maxLength: 32 } },
} as const;
/**
 * A provider outside `PROVEDORES` is refused by the schema, before the handler looks up its links
 * or its display name.
 */
const ESQUEMA_PROVEDOR = { type: 'object', required: ['provedor'], properties: { provedor: { type: 'string', enum: PROVEDORES } } } as const;
/**
 * Only the password is required. The handler fills in the rest: a missing `motivo` becomes empty
 * text and a missing `cancelar_servicos` counts as true.
 */
const ESQUEMA_ENCERRAR = {
  type: 'object',
  required: ['senha'],
  properties: {
    senha: { type: 'string', maxLength: 1024 },
    motivo: { type: 'string', maxLength: 2000 },
    cancelar_servicos: { type: 'boolean' },
  },
} as const;

/** The provisioning address authenticator apps read from the QR code. */
export function uriTotp(email: string, segredo: string): string {
  // The two parts are encoded separately so that the colon between them stays the only bare one;
  // an "@" in the e-mail becomes "%40".
  const rotulo = `${encodeURIComponent(EMISSOR_TOTP)}:${encodeURIComponent(email)}`;
  // SHA1, 6 digits and 30 seconds are the usual TOTP defaults, spelled out for apps that read
  // them. Changing them here alone would make apps show codes that `conferirTotp` does not expect.
  return `otpauth://totp/${rotulo}?secret=${segredo}&issuer=${encodeURIComponent(EMISSOR_TOTP)}&algorithm=SHA1&digits=6&period=30`;
}

/** An empty hash marks a person who signs in only through a linked provider. */
export function temSenha(p: Pick<Pessoa, 'senhaHash'>): boolean {
  return p.senhaHash !== '';
}

/**
 * The reserve code in place of the authenticator's code at sign-in: spent on
 * use. False for anything that is not this person's unspent reserve code.
 */
export async function entrarComReserva(db: Banco, pessoaId: number, codigo: string): Promise<boolean> {
  // Must be the same normalization that activation applies before hashing the code, or a correct
  // code would never match its stored hash.
  const normal = normalizarReserva(codigo);
  const guardado = reservaHashDe(db, pessoaId);
  // Null on either side ends here without the slow hash comparison: the text cannot be a reserve
  // code, or the person has none stored.
  if (normal === null || guardado === null) return false;
  if (!(await conferirSenha(normal, guardado))) return false;
  // A matching code is not enough: the result of spending it is the answer. The hash just compared
  // is passed along, because the stored one may have changed while the comparison was awaited.
  return gastarReserva(db, pessoaId, guardado);
}

/**
 * Registers the routes and creates the single limiter they share. Wrong answers in different
 * actions add up: three wrong passwords on the password route and two wrong codes on deactivation
 * reach the limit of 5.
 */
export async function rotasSeguranca(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  // The limiter reads the application's clock, so its window follows the same time as the expiry
  // checks in the handlers.
  const relogio = () => app.agora().getTime();
  const conferencias = new Limitador({ maximo: LIMITE_CONFERENCIAS, janelaMs: QUINZE_MINUTOS, agora: relogio });

  // Loads the row on each request, so handlers see the current hash and TOTP secret. A session
  // whose person is not found is answered like an expired one.
  const pessoaDe = (req: FastifyRequest): Pessoa => {
    const p = pessoaPorId(app.db, sessaoDe(req).pessoaId);
    if (!p) throw new ErroApi(401, ERRO_SESSAO, 'sessao');
    return p;
  };

  /** Runs a password or code check under the per-person limit; a wrong answer counts. */
  const conferir = async (pessoa: Pessoa, certo: () => Promise<boolean> | boolean, erro: ErroApi): Promise<void> => {
    const chave = String(pessoa.id);
    // A person who must wait is refused before `certo` runs, so even the right password is not
    // looked at until the wait is over.
    const espera = conferencias.espera(chave);
    if (espera > 0) throw erroLimite(espera);
    // Counted before the slow check so parallel guesses cannot pass the limit; taken back on success.
    conferencias.registrarFalha(chave);
    // If `certo` itself throws, the failure counted above also stays, since only a true result
    // reaches the line that takes it back.
    if (!(await certo())) throw erro;
    conferencias.desfazerUltima(chave);
  };
  // For a person without a password `temSenha` cuts the check short: the answer is the same
  // wrong-password error, and it counts as a failure.
  const conferirSenhaDe = (pessoa: Pessoa, senha: string, texto: string = ERROS_SEGURANCA.senha) =>
    conferir(pessoa, () => temSenha(pessoa) && conferirSenha(senha, pessoa.senhaHash), new ErroApi(400, texto, 'senha'));

  app.get('/conta/seguranca', { preHandler: exigirLogin }, async (req): Promise<Resposta<RespostaSeguranca>> => {
    const pessoa = pessoaDe(req);
    // The answer carries one key for each entry of `PROVEDORES`, true or false, so a provider that
    // is not linked shows up as false instead of being absent.
    const ligados = new Set(vinculosDaPessoa(app.db, pessoa.id).map((v) => v.provedor));
    return {
      ok: true,
      dois_fatores: { disponivel: true, ativo: pessoa.totpSegredo !== null },
      social: Object.fromEntries(PROVEDORES.map((p) => [p, ligados.has(p)])),
      ultimo_acesso: ultimoAcesso(app.db, pessoa.id, sessaoDe(req).id),
    };
  });

  app.post('/conta/senha', { preHandler: exigirLogin, schema: { body: ESQUEMA_SENHA } }, async (req): Promise<Resposta<RespostaMensagem>> => {
    const pessoa = pessoaDe(req);
    const { atual, nova } = req.body;
    // The new password is judged before the current one is checked, so a choice that breaks the
    // rules costs no attempt.
    const regra = erroDeSenha(nova);
    if (regra) throw new ErroApi(400, regra, 'validacao', { dados: { campo: 'nova' } });
    await conferirSenhaDe(pessoa, atual, ERROS_SEGURANCA.senhaAtual);
    // The hash is finished before `trocarSenha` starts. The current session's id goes along to
    // tell it apart from the person's other sessions, which the message says must sign in again.
    trocarSenha(app.db, pessoa.id, await hashSenha(nova), sessaoDe(req).id, app.agora());
    return { ok: true, mensagem: 'Senha alterada. Os outros aparelhos vão pedir login de novo.' };
  });

  app.post('/conta/2fa/iniciar', { preHandler: exigirLogin }, async (req): Promise<Resposta<RespostaPreparo2fa>> => {
    const pessoa = pessoaDe(req);
    if (pessoa.totpSegredo) throw new ErroApi(409, ERROS_SEGURANCA.jaAtiva, 'ativa');
    // The secret is only stored as a preparation. `totpSegredo` stays null until the activation
    // route receives a valid code, so abandoning the setup leaves the account as it was.
    const segredo = novoSegredoTotp();
    const agora = app.agora();
    // A new setup replaces any earlier one, whose secret then never takes effect.
    guardarPreparoTotp(app.db, { pessoaId: pessoa.id, segredo, agora, expiraEm: new Date(agora.getTime() + VALIDADE_PREPARO_MS) });
    // The secret is sent inside the address for the QR code and also on its own, for typing into
    // an app that cannot scan.
    return { ok: true, uri: uriTotp(pessoa.email, segredo), segredo };
  });

  app.post('/conta/2fa/ativar', { preHandler: exigirLogin, schema: { body: ESQUEMA_CODIGO } }, async (req): Promise<Resposta<RespostaAtivacao2fa>> => {
    const pessoa = pessoaDe(req);
    if (pessoa.totpSegredo) throw new ErroApi(409, ERROS_SEGURANCA.jaAtiva, 'ativa');
    const agora = app.agora();
    const preparo = preparoTotpDe(app.db, pessoa.id);
    // The limit itself already counts as expired: a setup begun at 10:00:00 is refused from
    // 10:15:00 on. This comes before `conferir`, so a stale setup uses up no attempt.
    if (!preparo || Date.parse(preparo.expiraEm) <= agora.getTime()) throw new ErroApi(400, ERROS_SEGURANCA.semPreparo, 'sem_preparo');
    // Declared outside the check because the matched step is needed again when two-step
    // verification is switched on.
    let passo: number | null = null;
    await conferir(
      pessoa,
      () => {
        // The last argument is null because no code of this new secret has been accepted yet;
        // deactivation passes the person's last used step instead.
        passo = conferirTotp(preparo.segredo, req.body.codigo.trim(), agora, null);
        return passo !== null;
      },
      new ErroApi(400, ERROS_SEGURANCA.codigo, 'codigo'),
    );
    // The plain reserve code exists only in this answer; what is handed over for storage is its
    // hash, so it cannot be shown again later.
    const reserva = novoCodigoReserva();
    const reservaHash = await hashSenha(normalizarReserva(reserva) ?? reserva);
    // `passo` is never null here, since `conferir` throws in that case; the `?? 0` only satisfies
    // the type. The setup was read before two awaits, so the result is checked again below and a
    // false one is treated as a setup that no longer holds.
    const ligou = ligarDoisFatores(app.db, { pessoaId: pessoa.id, segredo: preparo.segredo, passo: passo ?? 0, reservaHash });
    if (!ligou) throw new ErroApi(400, ERROS_SEGURANCA.semPreparo, 'sem_preparo');
    return { ok: true, codigo_reserva: reserva, mensagem: 'Verificação em duas etapas ativada.' };
  });

  app.post('/conta/2fa/desativar', { preHandler: exigirLogin, schema: { body: ESQUEMA_DESATIVAR } }, async (req): Promise<Resposta<RespostaMensagem>> => {
    const pessoa = pessoaDe(req);
    if (!pessoa.totpSegredo) throw new ErroApi(409, ERROS_SEGURANCA.naoAtiva, 'inativa');
    const { senha, codigo } = req.body;
    // The password comes first: when it is wrong, the code is never examined and its step is not
    // consumed. Each of the two checks counts its own failure.
    await conferirSenhaDe(pessoa, senha);
    const segredo = pessoa.totpSegredo;
    await conferir(
      pessoa,
      () => {
        // The person's last used step is passed in, and a matching step must also be consumed for
        // the code to count. The `&&` keeps a wrong code from consuming anything.
        const passo = conferirTotp(segredo, codigo.trim(), app.agora(), pessoa.totpUltimoPasso);
        return passo !== null && consumirPassoTotp(app.db, pessoa.id, passo);
      },
      new ErroApi(400, ERROS_SEGURANCA.codigo, 'codigo'),
    );
    desligarTotp(app.db, pessoa.id);
    return { ok: true, mensagem: 'Verificação em duas etapas desativada.' };
  });

  app.post('/conta/social/:provedor/desvincular', { preHandler: exigirLogin, schema: { params: ESQUEMA_PROVEDOR } }, async (req) => {
    const pessoa = pessoaDe(req);
    const { provedor } = req.params;
    // The full list is needed, not just the requested link: it proves the provider is linked and
    // also tells whether it is the last one. Someone without a password who has both providers may
    // remove one, and is then refused with 409 on the other.
    const ligados = vinculosDaPessoa(app.db, pessoa.id);
    if (!ligados.some((v) => v.provedor === provedor)) throw new ErroApi(404, ERROS_SEGURANCA.naoLigada, 'nao_ligada');
    // Without a password, the last linked provider is the only way back in.
    if (!temSenha(pessoa) && ligados.length === 1) throw new ErroApi(409, ERROS_SEGURANCA.unicoAcesso, 'unico_acesso');
    desvincular(app.db, pessoa.id, provedor);
    return { ok: true, mensagem: `Conta ${NOME_PROVEDOR[provedor]} desligada.` };
  });

  // ---- termination ----

  app.post('/cliente/encerrar', { preHandler: exigirCliente, schema: { body: ESQUEMA_ENCERRAR } }, async (req): Promise<Resposta<RespostaMensagem>> => {
    const conta = contaDe(req);
    // Checked before the password, so a member who is not the owner gets 403 without using up an
    // attempt.
    if (!conta.dono) throw new ErroApi(403, ERROS_SEGURANCA.titular, 'titular');
    const pessoa = pessoaDe(req);
    const corpo = req.body;
    await conferirSenhaDe(pessoa, corpo.senha);
    try {
      pedirEncerramento(app.db, {
        contaId: conta.id,
        contaNome: conta.nome,
        pessoaId: pessoa.id,
        primeiroNome: pessoa.primeiroNome,
        email: pessoa.email,
        motivo: (corpo.motivo ?? '').trim(),
        cancelarServicos: corpo.cancelar_servicos ?? true,
        agora: app.agora(),
      });
    } catch (erro) {
      // Only a request that is already open becomes a 409 the customer can read; other errors go
      // on unchanged.
      if (erro instanceof EncerramentoAberto) throw new ErroApi(409, ERROS_SEGURANCA.encerramentoAberto, 'pendente');
      throw erro;
    }
    return {
      ok: true,
      mensagem: `Registramos o pedido de encerramento da conta ${conta.nome}. A equipe Vorani confirma com você por e-mail (${pessoa.email}) em até 2 dias úteis.`,
    };
  });
}
