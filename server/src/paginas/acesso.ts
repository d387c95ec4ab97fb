/*
 * Registers two GET pages, and only when the configuration is in demo mode. The sign-in page works
 * as a chain: the token's hash leads to a link record, the record to a service and a person, and
 * those two to an account membership. A gap at any step ends in the same 410 page. The webmail
 * page looks nothing up and only shows the domain taken from its address.
 */
import type { FastifyInstance } from 'fastify';
import { CAMINHO_ACESSO, CAMINHO_WEBMAIL_DEMO } from '../api/servicos.ts';
import { membroDe } from '../db/contas.ts';
import { pessoaPorId } from '../db/pessoas.ts';
import { servicoPorId, usarAcesso } from '../db/servicos.ts';
import { hashToken } from '../regras/tokens.ts';
import { enviarPagina, html, paginaAviso } from './html.ts';

/**
 * Anchored at both ends, so a token with 19 characters or a stray "." never reaches the hash or
 * the database.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

/**
 * Demo only: where the single-use sign-in links land. A real panel hands the
 * customer over to the control panel; this stand-in spends the link and
 * shows which service and account it signed into.
 */
export async function rotasAcessoServico(app: FastifyInstance): Promise<void> {
  if (!app.config.demo) return;

  app.get<{ Params: { token: string } }>(`${CAMINHO_ACESSO}/:token`, async (req, reply) => {
    const token = req.params.token;
    // The database call receives the token's hash, not the token. Time comes from app.agora(), the
    // clock the demo payment page also uses.
    const usado = TOKEN.test(token) ? usarAcesso(app.db, hashToken(token), app.agora()) : null;
    const servico = usado ? servicoPorId(app.db, usado.servicoId) : null;
    const pessoa = usado ? pessoaPorId(app.db, usado.pessoaId) : null;
    // A person taken off the account since the link was made gets nothing from it.
    const membro = servico && pessoa ? membroDe(app.db, pessoa.id, servico.contaId) : null;
    // Malformed, unusable and orphaned links share one answer, so the reply does not tell which
    // check failed. Past this point all four values are non-null.
    if (!usado || !servico || !pessoa || !membro) {
      return enviarPagina(
        reply,
        paginaAviso('Link expirado', 'Este link de acesso já foi usado ou passou do prazo. Volte ao app Vorani e toque no botão de novo.'),
        { status: 410, privada: true },
      );
    }
    // Every app value other than 'cpanel' is shown as the Vorani panel.
    const destino = usado.app === 'cpanel' ? 'cPanel' : 'painel Vorani';
    return enviarPagina(
      reply,
      paginaAviso(
        `Você entrou no ${destino}`,
        'Ambiente de demonstração: nenhum painel de verdade foi aberto. Em produção, este link leva direto ao painel, já autenticado.',
        {
          caixa: html`<div class="caixa ok" role="status" data-testid="acesso_ok">Acesso liberado por um link de uso único.</div>
<p><span class="suave">Serviço</span><br><strong data-testid="acesso_servico">${servico.produto}${servico.dominio ? ` — ${servico.dominio}` : ''}</strong></p>
<p><span class="suave">Conta</span><br><strong data-testid="acesso_conta">${membro.contaNome}</strong></p>
<p><span class="suave">Entrou como</span><br><strong data-testid="acesso_pessoa">${pessoa.nome}</strong></p>
${servico.usuario ? html`<p><span class="suave">Usuário do painel</span><br><strong>${servico.usuario}</strong></p>` : ''}`,
        },
      ),
      { privada: true },
    );
  });

  // The domain is free text from the address; paginaAviso puts it through the html tag, which
  // escapes it.
  app.get<{ Params: { dominio: string } }>(`${CAMINHO_WEBMAIL_DEMO}/:dominio`, async (req, reply) =>
    enviarPagina(
      reply,
      paginaAviso(
        `Webmail de ${req.params.dominio}`,
        'Ambiente de demonstração: aqui abriria o webmail do seu domínio, onde você entra com o e-mail e a senha da caixa.',
      ),
      { privada: true },
    ),
  );
}
