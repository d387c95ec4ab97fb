/*
 * Serves the page where a person picks a new password from a reset link, and a demo page listing
 * the messages the server would have mailed. The GET hashes the link's token, looks up the open
 * reset and draws the form; the form posts the same token back, and the POST repeats the lookup
 * because nothing is remembered between the two requests. Once the new password passes its checks
 * it is hashed, and then the reset is used inside a transaction.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { CAMINHO_NOVA_SENHA } from '../api/senha.ts';
import { transacao } from '../db/banco.ts';
import { mensagensRecentes } from '../db/caixa_saida.ts';
import { redefinicaoAberta, usarRedefinicao } from '../db/redefinicao.ts';
import { erroDeSenha } from '../regras/cadastro.ts';
import { hashSenha } from '../regras/senhas.ts';
import { hashToken } from '../regras/tokens.ts';
import { campo, type RotaPagina } from './formulario.ts';
import { documento, enviarPagina, html, paginaAviso } from './html.ts';

export const CAMINHO_CAIXA_SAIDA = '/demo/caixa-de-saida';

/**
 * Draws both the first form and its redraw after a rejected password. The hidden t field carries
 * the token to the POST, which finds the reset by it; typed passwords are not filled in again.
 */
function formulario(token: string, email: string, erro: string | null): string {
  return documento({
    titulo: 'Criar uma senha nova',
    corpo: html`<section class="cartao">
<h1>Criar uma senha nova</h1>
<p class="suave">Conta <strong>${email}</strong>. Escolha a senha que você vai usar no app e no painel Vorani.</p>
${erro ? html`<div class="caixa erro" role="alert">${erro}</div>` : ''}
<form method="post" action="${CAMINHO_NOVA_SENHA}">
<input type="hidden" name="t" value="${token}">
<input class="escondido" type="email" name="usuario" autocomplete="username" value="${email}" readonly tabindex="-1" aria-hidden="true">
<div class="campo">
<label for="senha">Senha nova</label>
<input id="senha" name="senha" type="password" autocomplete="new-password" required minlength="8" maxlength="128" autofocus>
<p class="dica">8 ou mais caracteres, com letras e números.</p>
</div>
<div class="campo">
<label for="confirmacao">Repita a senha nova</label>
<input id="confirmacao" name="confirmacao" type="password" autocomplete="new-password" required minlength="8" maxlength="128">
</div>
<button class="botao" type="submit">Salvar senha nova</button>
</form>
</section>`,
  });
}

function linkInvalido(reply: FastifyReply): FastifyReply {
  return enviarPagina(
    reply,
    paginaAviso(
      'Link inválido ou vencido',
      'Este link de senha nova já foi usado ou passou do prazo de 1 hora. Peça outro no app Vorani, em Entrar › Esqueci minha senha.',
    ),
    { status: 410, privada: true },
  );
}

/**
 * The fixed zone keeps times independent of the server's own: at UTC-3, a message created at 15:00
 * UTC reads 12:00.
 */
const dataHora = new Intl.DateTimeFormat('pt-BR', { dateStyle: 'short', timeStyle: 'short', timeZone: 'America/Sao_Paulo' });

function caixaDeSaida(app: FastifyInstance): string {
  const mensagens = mensagensRecentes(app.db);
  const lista = mensagens.map(
    (m) => html`<article class="cartao mensagem">
<p class="meta">Para ${m.para} · ${dataHora.format(new Date(m.criadaEm))}</p>
<h2>${m.assunto}</h2>
<pre>${m.texto}</pre>
${m.link ? html`<a class="botao" href="${m.link}">Abrir o link</a>` : ''}
</article>`,
  );
  return documento({
    titulo: 'Caixa de saída',
    corpo: html`<section class="cartao">
<h1>Caixa de saída</h1>
<p class="suave">Demonstração: os e-mails que o servidor mandaria aparecem aqui, do mais novo ao mais antigo. Nenhuma mensagem sai desta máquina.</p>
${mensagens.length === 0 ? html`<div class="caixa info">Nenhuma mensagem ainda. Peça um link no app, em Entrar › Esqueci minha senha, e recarregue esta página.</div>` : ''}
</section>
${lista}`,
  });
}

export function paginasSenha(app: FastifyInstance): void {
  app.get<RotaPagina>(CAMINHO_NOVA_SENHA, async (req, reply) => {
    const token = campo(req.query, 't');
    const aberta = token === '' ? null : redefinicaoAberta(app.db, hashToken(token), app.agora());
    if (!aberta) return linkInvalido(reply);
    return enviarPagina(reply, formulario(token, aberta.email, null), { privada: true });
  });

  app.post<RotaPagina>(CAMINHO_NOVA_SENHA, async (req, reply) => {
    const corpo = req.body;
    const token = campo(corpo, 't');
    // The link is checked before anything slow, so a guessed token costs nothing.
    const aberta = token === '' ? null : redefinicaoAberta(app.db, hashToken(token), app.agora());
    if (!aberta) return linkInvalido(reply);
    const senha = campo(corpo, 'senha');
    // The confirmation is compared only when erroDeSenha returns null, so a password that breaks
    // the rule and also differs from its repeat shows the rule's message alone.
    const erro = erroDeSenha(senha) ?? (senha === campo(corpo, 'confirmacao') ? null : 'As duas senhas não são iguais.');
    // A rejected password leaves the reset unused, so the same token can be submitted again.
    if (erro) return enviarPagina(reply, formulario(token, aberta.email, erro), { status: 400, privada: true });

    // Hashing is awaited before the transaction opens, which keeps the callback below synchronous.
    // Other requests can run during this wait, so two posts with the same token may both have
    // passed the lookup above.
    const senhaHash = await hashSenha(senha);
    const trocou = transacao(app.db, () => usarRedefinicao(app.db, aberta.id, senhaHash, app.agora()));
    // Success depends on this result, not on the earlier lookup, which may be out of date by now.
    if (!trocou) return linkInvalido(reply);
    return enviarPagina(
      reply,
      paginaAviso('Senha nova salva', 'Por segurança, saímos da sua conta em todos os aparelhos. Volte ao app Vorani e entre com a senha nova.', {
        caixa: html`<div class="caixa ok">Pronto! Sua senha foi trocada.</div>`,
      }),
      { privada: true },
    );
  });

  app.get(CAMINHO_CAIXA_SAIDA, async (_req, reply) => {
    // The route exists in either mode and the setting is read at each request; caixaDeSaida has no
    // check of its own, so this one must come before it.
    if (!app.config.demo) {
      return enviarPagina(reply, paginaAviso('Página não encontrada', 'Esta página só existe no modo demonstração.'), { status: 404 });
    }
    return enviarPagina(reply, caixaDeSaida(app), { privada: true });
  });
}
