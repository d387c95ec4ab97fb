/*
 * Draws the account tab by reading the session, the push service and the update service on each
 * render and turning them into groups of rows. Rule functions take the session and answer with row
 * keys, constant tables turn the keys into definitions, and one helper drops definitions without a
 * registered screen and builds the tappable rows. Staff mode replaces the client's groups with a
 * single team group, while help, the legal links and sign-out stay in both modes. A tap opens a
 * screen or a web link, or calls the session, whose changes come back through the subscription in
 * the main component.
 */
import AccountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import AddShoppingCart from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import AdminPanelSettings from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?react';
import Badge from '@material-symbols/svg-400/outlined/badge.svg?react';
import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import Chevron from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import Contacts from '@material-symbols/svg-400/outlined/contacts.svg?react';
import CreditCard from '@material-symbols/svg-400/outlined/credit_card.svg?react';
import Description from '@material-symbols/svg-400/outlined/description.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import Download from '@material-symbols/svg-400/outlined/download.svg?react';
import Forum from '@material-symbols/svg-400/outlined/forum.svg?react';
import Group from '@material-symbols/svg-400/outlined/group.svg?react';
import Handshake from '@material-symbols/svg-400/outlined/handshake.svg?react';
import Help from '@material-symbols/svg-400/outlined/help.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import Logout from '@material-symbols/svg-400/outlined/logout.svg?react';
import MarkEmailUnread from '@material-symbols/svg-400/outlined/mark_email_unread.svg?react';
import MonitorHeart from '@material-symbols/svg-400/outlined/monitor_heart.svg?react';
import NoAccounts from '@material-symbols/svg-400/outlined/no_accounts.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import Policy from '@material-symbols/svg-400/outlined/policy.svg?react';
import RadioChecked from '@material-symbols/svg-400/outlined/radio_button_checked.svg?react';
import RadioUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import RequestQuote from '@material-symbols/svg-400/outlined/request_quote.svg?react';
import Security from '@material-symbols/svg-400/outlined/security.svg?react';
import SwapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import TravelExplore from '@material-symbols/svg-400/outlined/travel_explore.svg?react';
import type { ReactNode } from 'react';
import { PAINEL_WEB, SITE_PUBLICO } from '../../config.ts';
import { ApiException, asBool, asInt, asStr } from '../../core/api.ts';
import { PushService } from '../../core/push.ts';
import { Sessao } from '../../core/sessao.ts';
import { UpdateService } from '../../core/update_service.ts';
import type { PropsAba } from '../abas.tsx';
import { plataforma } from '../../plataforma/index.ts';
import { abrirLink, aviso, coresTom, confirmar } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Avatar, Cartao, GrupoLinhas, Linha, Marca } from '../componentes/exibicao/index.ts';
import type { Icone } from '../componentes/exibicao/tipos.ts';
import { Pagina } from '../componentes/padroes/index.ts';
import { abrirTela, type NomeTela, type ParametrosTelas, telaExiste } from '../telas.tsx';
import { UpdateBanner, _Versao } from '../update/update_banner.tsx';
import { useAindaVisivel, useOuvir } from '../usar.ts';
import {
  type LinhaFinanceiro,
  type LinhaMinhaConta,
  type LinhaServicos,
  linhaConta,
  linhasFinanceiro,
  linhasMinhaConta,
  linhasServicos,
  mostraAlternar,
  mostraContas,
  mostraEncerrar,
} from './mais_regras.ts';
import { GRADIENTE_CLIENTE, GRADIENTE_EQUIPE } from './cores.ts';
import './conta.css';

/**
 * Plain data for one row, kept apart from its drawing so that the rule functions can pick rows by
 * key and the same definition can serve in more than one group.
 */
interface DefLinha {
  icone: Icone;
  nome: string;
  secundario?: string;
  /** The screen it opens, by name; rows whose screen is not in this build are left out. */
  tela: string;
  /**
   * When left out, the id is built from the screen name, so the row for "cartoes" gets
   * "mais_cartoes". Renaming a screen therefore changes the test id of such a row.
   */
  testid?: string;
  /**
   * Content for the right end of the row, used here for the unread counter.
   */
  fim?: ReactNode;
}

/** Opens a screen that takes no parameters, by its registry name. */
function abrirPorNome(nome: string): void {
  // The check is needed here as well as in the row builder, because the person card and the
  // account-closing row call this directly; an unregistered name does nothing. The casts silence
  // the parameter type, which cannot be worked out from a name known only at run time, so the
  // compiler will not object if a screen that needs parameters is opened this way.
  if (telaExiste(nome)) void abrirTela(nome, {} as ParametrosTelas[NomeTela] as never);
}

/**
 * Keeps the order of the definitions and may return an empty array when no screen is registered.
 * The screen name doubles as the React key, so one call must not receive two rows for the same
 * screen.
 */
function linhas(defs: readonly DefLinha[], cor?: string): ReactNode[] {
  return defs
    .filter((d) => telaExiste(d.tela))
    .map((d) => (
      <Linha
        key={d.tela}
        icone={d.icone}
        nome={d.nome}
        secundario={d.secundario}
        cor={cor}
        testid={d.testid ?? `mais_${d.tela}`}
        direita={d.fim}
        aoTocar={() => abrirPorNome(d.tela)}
      />
    ));
}

/**
 * The Record type demands an entry for each key the rules can return, so a new key without a row
 * fails to compile. The order written here has no effect on the screen: the list from
 * linhasMinhaConta sets it. The security entry is also used by the staff group.
 */
const MINHA_CONTA: Record<LinhaMinhaConta, DefLinha> = {
  dados: { icone: Badge, nome: 'Meus dados', secundario: 'Nome, e-mail, telefone e endereço', tela: 'perfil', testid: 'conta_dados' },
  seguranca: {
    icone: Security,
    nome: 'Segurança',
    secundario: 'Senha, verificação em duas etapas, Google e Facebook',
    tela: 'seguranca',
    testid: 'conta_seguranca',
  },
  contatos: { icone: Contacts, nome: 'Contatos', secundario: 'Quem recebe cópia dos e-mails', tela: 'contatos' },
  usuarios: { icone: Group, nome: 'Usuários com acesso', tela: 'usuarios' },
};

/**
 * Rows without their own test id take it from the screen, as "mais_credito" does.
 */
const FINANCEIRO: Record<LinhaFinanceiro, DefLinha> = {
  credito: { icone: AccountBalanceWallet, nome: 'Crédito da conta', secundario: 'Saldo e adicionar fundos', tela: 'credito' },
  cartoes: { icone: CreditCard, nome: 'Cartões salvos', tela: 'cartoes' },
  orcamentos: { icone: RequestQuote, nome: 'Orçamentos', tela: 'orcamentos' },
  emails: { icone: MarkEmailUnread, nome: 'E-mails recebidos', tela: 'emails' },
};

/**
 * Key and screen may differ: "registrar" opens "dominioBusca" and so gets the test id
 * "mais_dominioBusca", and "contratar" opens "loja".
 */
const SERVICOS: Record<LinhaServicos, DefLinha> = {
  dominios: { icone: Language, nome: 'Meus domínios', tela: 'dominios' },
  registrar: { icone: TravelExplore, nome: 'Registrar ou transferir domínio', tela: 'dominioBusca' },
  contratar: { icone: AddShoppingCart, nome: 'Contratar mais', tela: 'loja' },
  afiliados: { icone: Handshake, nome: 'Afiliados', secundario: 'Indique e ganhe comissão', tela: 'afiliados' },
};

/** The "Conta" tab: who is signed in, mode and account switching, every account screen, help, legal links, the version and sign-out. */
export default function MaisTela(_props: PropsAba): ReactNode {
  // The values below are read straight from these three objects and not from React state, so this
  // subscription is what lets a new mode, account or unread count reach the screen.
  useOuvir(Sessao, PushService, UpdateService);
  const visivel = useAindaVisivel();
  const admin = Sessao.modoAdmin;
  const naoLidas = PushService.naoLidas;

  // Changes nothing on the screen by itself: the new account shows once the session reports it.
  // The row's handler discards the promise, so expected failures have to be dealt with in here.
  async function trocarConta(id: number) {
    try {
      await Sessao.trocarConta(id);
    } catch (e) {
      // Three outcomes: an ApiException is told in a notice while the screen is visible, is
      // dropped silently once it is not, and any other error is thrown on so that a programming
      // mistake does not pass for a refusal.
      if (e instanceof ApiException && visivel()) aviso(e.erro, { erro: true });
      else if (!(e instanceof ApiException)) throw e;
    }
  }

  async function sair() {
    // The session is left alone unless the dialog is answered with yes.
    if (await confirmar('Sair', 'Você pode entrar de novo quando quiser.', 'Sair da conta?')) await Sessao.sair();
  }

  // Built inside the component because the first row carries the live unread count; at zero the
  // counter is left out rather than drawn as "0".
  const ajuda: DefLinha[] = [
    {
      icone: Notifications,
      nome: 'Notificações',
      tela: 'notificacoes',
      fim:
        naoLidas > 0 ? (
          <span className="vn-mais-contador" data-testid="mais_nao_lidas">
            {naoLidas}
          </span>
        ) : undefined,
    },
    { icone: Help, nome: 'Central de ajuda', tela: 'ajuda' },
    { icone: MonitorHeart, nome: 'Status da rede', tela: 'rede' },
    { icone: Campaign, nome: 'Avisos', tela: 'avisos' },
    { icone: Forum, nome: 'Fale com a Vorani', tela: 'contato' },
  ];
  // The array is new on each render, so adding to it does not pile up rows. In client mode this
  // one comes last in the help group.
  if (!admin) ajuda.push({ icone: Download, nome: 'Downloads', tela: 'downloads' });

  // Worked out before the markup because its length decides whether the group appears at all. It
  // can be empty when the rules return no key, or when none of the returned keys has a registered
  // screen.
  const financeiro = linhas(
    linhasFinanceiro(Sessao).map((l) => FINANCEIRO[l]),
    coresTom('ok').frente,
  );

  return (
    <div className="vn-conta-tela">
      <BarraApp titulo="Conta" />
      <div className="vn-conta-corpo">
        <Pagina>
          <CartaoPessoa />

          {mostraAlternar(Sessao) ? <CartaoModo /> : null}

          {mostraContas(Sessao) ? (
            <GrupoLinhas titulo="Contas" testid="mais_contas">
              {Sessao.contas.map((c) => {
                // Both ids go through asInt so that the strict comparison below is between
                // numbers, and the same number serves as key, test id and argument of the switch.
                const id = asInt(c.id);
                const atual = id === asInt(Sessao.cliente.id);
                return (
                  <Linha
                    key={id}
                    icone={atual ? RadioChecked : RadioUnchecked}
                    nome={asStr(c.nome)}
                    secundario={asBool(c.dono) ? 'Titular' : 'Acesso convidado'}
                    testid={`mais_conta_${id}`}
                    aoTocar={() => void trocarConta(id)}
                  />
                );
              })}
            </GrupoLinhas>
          ) : null}

          {admin ? null : (
            <>
              <GrupoLinhas titulo="Minha conta">{linhas(linhasMinhaConta(Sessao).map((l) => MINHA_CONTA[l]))}</GrupoLinhas>
              {financeiro.length > 0 ? (
                <GrupoLinhas titulo="Financeiro" testid="mais_financeiro">
                  {financeiro}
                </GrupoLinhas>
              ) : null}
              <GrupoLinhas titulo="Serviços">
                {linhas(
                  linhasServicos(Sessao).map((l) => SERVICOS[l]),
                  coresTom('destaque').frente,
                )}
              </GrupoLinhas>
            </>
          )}

          {admin ? (
            <GrupoLinhas titulo="Equipe" testid="mais_equipe">
              {linhas([{ icone: Dns, nome: 'Servidores', tela: 'admServidores' }])}
              <Linha
                icone={AdminPanelSettings}
                nome="Painel administrativo (web)"
                testid="mais_painel_admin"
                direita={<OpenInNew className="vn-chevron" width={20} height={20} aria-hidden />}
                aoTocar={() => void abrirLink(`${PAINEL_WEB}/admin/`, visivel)}
              />
              {/* The staff member's own login: password, two-step and the app lock. */}
              {linhas([MINHA_CONTA.seguranca])}
            </GrupoLinhas>
          ) : null}

          <GrupoLinhas titulo="Ajuda">{linhas(ajuda)}</GrupoLinhas>

          {/* The web build's own form (a newer build already installed) shows in any browser. */}
          {UpdateService.canalProprio || plataforma().nome === 'web' ? (
            <div className="vn-mais-banner">
              <UpdateBanner sempre />
            </div>
          ) : null}

          <GrupoLinhas titulo="Sobre">
            <_Versao />
            <Linha icone={Description} nome="Termos de Serviço" testid="mais_termos" aoTocar={() => void abrirLink(`${SITE_PUBLICO}/br/terms`, visivel)} />
            <Linha
              icone={Policy}
              nome="Política de Privacidade"
              testid="mais_privacidade"
              aoTocar={() => void abrirLink(`${SITE_PUBLICO}/br/privacy`, visivel)}
            />
          </GrupoLinhas>

          <GrupoLinhas>
            <Linha icone={Logout} nome="Sair" testid="mais_sair" direita={<span />} aoTocar={() => void sair()} />
            {mostraEncerrar(Sessao) ? (
              <Linha icone={NoAccounts} nome="Encerrar minha conta" cor="var(--vn-erro)" testid="mais_excluir" aoTocar={() => abrirPorNome('excluirConta')} />
            ) : null}
          </GrupoLinhas>

          <div className="vn-mais-marca">
            <Marca altura={24} />
          </div>
        </Pagina>
      </div>
    </div>
  );
}

/** The signed-in person; in client mode it opens the profile. */
function CartaoPessoa(): ReactNode {
  // Neither this card nor the mode card subscribes to the session; they are drawn again along with
  // the tab. Wrapping them in memo would leave them showing the old person or mode.
  const admin = Sessao.modoAdmin;
  const nome = Sessao.nome;
  // An empty text is falsy, so the third line is left out in staff mode and also whenever
  // linhaConta has nothing to say.
  const terceira = admin ? '' : linhaConta(Sessao);
  return (
    <Cartao padding={16} margem="0 0 12px 0" testid="mais_pessoa" aoTocar={admin ? undefined : () => abrirPorNome('perfil')}>
      <div className="vn-mais-pessoa">
        <Avatar nome={nome} tamanho={52} gradiente={admin ? GRADIENTE_EQUIPE : GRADIENTE_CLIENTE} />
        <div className="vn-mais-pessoa-textos">
          <span className="vn-mais-pessoa-nome" data-testid="mais_nome">
            {nome}
          </span>
          <span className="vn-mais-pessoa-linha">{admin ? `${asStr(Sessao.admin.funcao)} · Equipe Vorani` : asStr(Sessao.cliente.email)}</span>
          {terceira ? <span className="vn-mais-pessoa-linha">{terceira}</span> : null}
        </div>
        {admin ? null : <Chevron className="vn-chevron" width={24} height={24} aria-hidden />}
      </div>
    </Cartao>
  );
}

/** Between the client and the staff area, for people with both roles. */
function CartaoModo(): ReactNode {
  const admin = Sessao.modoAdmin;
  // Colour, icon and text describe the side the tap leads to, not the current one: in staff mode
  // the card shows the person icon and offers the client account.
  const { fundo, frente } = coresTom(admin ? 'info' : 'destaque');
  // The capital first letter matters, since JSX would take a lower-case name for an HTML element.
  const IconeModo = admin ? Person : AdminPanelSettings;
  // The tap only asks the session to switch; the cards and groups follow when the tab is drawn
  // again with the new modoAdmin.
  return (
    <Cartao padding={14} margem="0 0 12px 0" testid="mais_alternar" aoTocar={() => void Sessao.alternarModo()}>
      <div className="vn-mais-modo">
        <span className="vn-mais-modo-icone" style={{ background: fundo, color: frente }} aria-hidden>
          <IconeModo width={22} height={22} />
        </span>
        <span className="vn-mais-modo-texto">{admin ? 'Ir para a minha conta de cliente' : 'Ir para a área da equipe'}</span>
        <SwapHoriz className="vn-chevron" width={24} height={24} aria-hidden />
      </div>
    </Cartao>
  );
}
