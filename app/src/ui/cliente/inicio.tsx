/*
 * Draws the customer's home page from one summary request, from the greeting and the money card
 * down to the network status. The page is keyed by the customer id, and its content receives the
 * reply together with a function that reloads it. Blocks whose data is empty are left out, so a
 * quiet account gets a short page. Invoices open through one shared function that blocks double
 * taps and reloads the summary afterwards. Other taps switch tabs or open screens, and screens
 * that may be absent fall back to the account tab.
 */
import AddShoppingCart from '@material-symbols/svg-400/outlined/add_shopping_cart.svg?react';
import AccountBalanceWallet from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?react';
import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import ChevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import Engineering from '@material-symbols/svg-400/outlined/engineering.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import MarkUnreadChatAlt from '@material-symbols/svg-400/outlined/mark_unread_chat_alt.svg?react';
import PauseCircle from '@material-symbols/svg-400/outlined/pause_circle.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import TravelExplore from '@material-symbols/svg-400/outlined/travel_explore.svg?react';
import { type ReactNode, useRef } from 'react';
import { Api, asBool, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { dataBr, dinheiro, saudacao, venceTexto } from '../../core/formato.ts';
import { Sessao } from '../../core/sessao.ts';
import type { PropsAba } from '../abas.tsx';
import { Cartao, ItemCartao, Marca, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoPainel, Pagina } from '../componentes/padroes/index.ts';
import { CartaoServico } from '../componentes/servicos/cartao_servico.tsx';
import { SinoNotificacoes } from '../componentes/sino.tsx';
import { BotaoCarrinho } from '../componentes/botao_carrinho.tsx';
import { VnNav } from '../nav.ts';
import { coresTom } from '../tema.ts';
import { abrirTela, type NomeTela, type ParametrosTelas, telaExiste } from '../telas.tsx';
import { UpdateBanner } from '../update/update_banner.tsx';
import { useOuvir } from '../usar.ts';
import { _Atalho, _Aviso, _Pendencia } from './inicio_partes.tsx';
import { renovacaoAutomatica, textoRespondidos, textoSuspensos, tomDominio } from './inicio_regras.ts';
import './inicio.css';

/** Services and notices the home shows at most; the tabs and lists behind "Ver todos" hold the rest. */
const MAX_SERVICOS = 4;
const MAX_AVISOS = 2;

/**
 * Opens a screen that this build may not have yet (the account's, domain and
 * notice areas arrive on their own); without it, the account tab, where those
 * areas are reached from, is shown instead.
 */
function abrirOuConta(nome: string, parametros: Json): void {
  // The cast to `never` switches off type checking of the parameters, so each caller must pass
  // what the named screen takes, such as `{ id }` for 'dominio'. In the fallback the parameters
  // are dropped, and the customer lands on the tab without the item picked.
  if (telaExiste(nome)) void abrirTela(nome, parametros as ParametrosTelas[NomeTela] as never);
  else VnNav.irPara('mais');
}

/** The customer's first tab: what needs attention on the account, and the ways to everything else. */
export default function InicioCliente(_props: PropsAba): ReactNode {
  // The key below is worked out during render, so a new customer id has an effect only if this
  // component renders again. Listening to the session brings that render about; the greeting and
  // account name further down are read from the session as well.
  useOuvir(Sessao);
  // A new key on an account switch throws the old page away and loads the new account's.
  const chave = `inicio-${asStr(Sessao.cliente.id)}`;
  return (
    <div className="vn-inicio">
      <Carregar
        key={chave}
        carregar={() => Api.get('/cliente/resumo')}
        esqueleto={<EsqueletoPainel />}
        construir={(resumo, recarregar) => <Conteudo resumo={resumo} recarregar={recarregar} />}
      />
    </div>
  );
}

/**
 * Turns one summary reply into the page and makes no request of its own. `recarregar` fetches the
 * summary again; it is handed to the service cards and also runs after an invoice has been opened.
 */
function Conteudo({ resumo, recarregar }: { resumo: Json; recarregar: () => Promise<void> }): ReactNode {
  // `faturas` is an object of totals and counts with the list inside it as `proximas`. When the
  // object is empty the pending card is not drawn at all, so missing invoice data is not shown as
  // "Tudo em dia".
  const faturas = asMap(resumo.faturas);
  // The services come in two parts: the counts here and the cards in `servicos_lista`. An empty
  // list with counts present means a customer without services, who is offered the plans; when
  // both are empty the section disappears, since nothing is known.
  const servicos = asMap(resumo.servicos);
  const suspensos = asInt(servicos.suspensos);
  const respondidos = asInt(asMap(resumo.tickets).respondidos);
  // This list feeds two places: a row for each entry near the top, and the dot and sentence of the
  // network card at the bottom, which turn amber as soon as there is one entry.
  const manutencoes = asList(resumo.manutencoes);
  const lista = asList(resumo.servicos_lista);
  // The list of open invoices appears from two entries on, because the pending card already offers
  // the first one. With invoices 4 and 5 the card pays 4 and the section lists both; with only 4
  // the section would just repeat the card.
  const proximas = asList(faturas.proximas);
  const dominios = asList(resumo.dominios_vencendo);
  const avisos = asList(resumo.avisos);
  // Null, absent or unreadable credit all read as none.
  const credito = Object.keys(asMap(resumo.credito)).length > 0 ? resumo.credito : null;
  // A second tap before the invoice covers the page must not open another.
  const abrindo = useRef(false);
  // Used by both the pending card and the invoice rows, so a tap on one also blocks the other. The
  // flag is a ref because it changes at once: a second tap in the same frame already sees true,
  // where a state value would still read false until the next render.
  const abrirFatura = async (id: number) => {
    if (abrindo.current) return;
    abrindo.current = true;
    try {
      await abrirTela('fatura', { id });
    } finally {
      // Released in `finally` so that a failed opening does not leave every invoice button dead.
      // In that case the error carries on to the caller and the reload below is skipped.
      abrindo.current = false;
    }
    // The reload comes after the invoice screen's promise settles, so a payment made there can
    // show up in the amounts. The flag is already down by then, and a slow reload does not stop
    // another invoice from being opened.
    await recarregar();
  };
  // Shared by the "Contratar" shortcut and the "Ver planos" button, which stand in for each other
  // when the customer has no services yet.
  const abrirLoja = () => void abrirTela('loja', {});

  return (
    <Pagina>
      <div className="vn-inicio-topo">
        <Marca altura={28} />
        <span className="vn-inicio-espaco" />
        <BotaoCarrinho />
        <SinoNotificacoes />
      </div>

      <UpdateBanner />

      <div className="vn-inicio-saudacao">
        <h1 className="vn-inicio-ola" data-testid="inicio_saudacao">
          {saudacao()}, {Sessao.primeiroNome}
        </h1>
        <span className="vn-inicio-conta">{asStr(Sessao.cliente.conta)}</span>
      </div>

      {Object.keys(faturas).length > 0 ? <_Pendencia faturas={faturas} credito={credito} abrirFatura={abrirFatura} /> : null}

      {suspensos > 0 ? (
        <_Aviso icone={PauseCircle} texto={textoSuspensos(suspensos)} tom="perigo" testid="inicio_suspensos" aoTocar={() => VnNav.irPara('servicos')} />
      ) : null}
      {respondidos > 0 ? (
        <_Aviso
          icone={MarkUnreadChatAlt}
          texto={textoRespondidos(respondidos)}
          tom="info"
          testid="inicio_respondidos"
          aoTocar={() => VnNav.irPara('suporte')}
        />
      ) : null}
      {manutencoes.map((m, i) => (
        // Maintenance entries carry no id and never reorder while shown.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <_Aviso key={i} icone={Engineering} texto={`${asStr(m.titulo)} — ${asStr(m.status)}`} tom="alerta" testid="inicio_manutencao" />
      ))}

      <div className="vn-inicio-atalhos">
        <_Atalho icone={AddShoppingCart} rotulo="Contratar" testid="inicio_contratar" aoTocar={abrirLoja} />
        <_Atalho icone={TravelExplore} rotulo="Domínio" testid="inicio_dominio" aoTocar={() => void abrirTela('dominioBusca', {})} />
        <_Atalho icone={SupportAgent} rotulo="Abrir ticket" testid="inicio_ticket" aoTocar={() => void abrirTela('novoTicket', {})} />
        <_Atalho icone={AccountBalanceWallet} rotulo="Crédito" testid="inicio_credito" aoTocar={() => abrirOuConta('credito', {})} />
      </div>

      {lista.length > 0 ? (
        <section data-testid="inicio_servicos">
          <SecaoTitulo titulo="Seus serviços" acao="Ver todos" aoTocar={() => VnNav.irPara('servicos')} testid="inicio_servicos_todos" />
          {lista.slice(0, MAX_SERVICOS).map((s) => (
            <CartaoServico key={String(s.id)} servico={s} recarregar={recarregar} />
          ))}
        </section>
      ) : Object.keys(servicos).length > 0 ? (
        <section data-testid="inicio_servicos">
          <SecaoTitulo titulo="Seus serviços" />
          <Cartao margem="0 0 10px 0" testid="inicio_sem_servicos">
            <p className="vn-inicio-forte">Você ainda não tem serviços ativos.</p>
            <p className="vn-inicio-suave">Hospedagem, e-mail profissional, VPS e mais — com os preços do painel.</p>
            <button type="button" className="vn-botao vn-botao-cheio vn-inicio-ver-planos" data-testid="inicio_ver_planos" onClick={abrirLoja}>
              <span className="vn-botao-rotulo">Ver planos</span>
            </button>
          </Cartao>
        </section>
      ) : null}

      {proximas.length >= 2 ? (
        <section data-testid="inicio_faturas">
          <SecaoTitulo titulo="Faturas em aberto" acao="Ver todas" aoTocar={() => VnNav.irPara('faturas')} testid="inicio_faturas_todas" />
          {proximas.map((f) => {
            // The number serves as React key, test id and argument for the opening, so the three
            // cannot drift apart. The colour is decided row by row: an overdue invoice is red even
            // when its neighbours are amber.
            const id = asInt(f.id);
            return (
              <ItemCartao
                key={id}
                testid={`inicio_fatura_${id}`}
                icone={ReceiptLong}
                titulo={`Fatura #${asStr(f.numero)}`}
                subtitulo={`${dataBr(f.vencimento)} · ${venceTexto(f.vencimento)}`}
                direita={<strong className="vn-inicio-valor">{dinheiro(f.valor)}</strong>}
                tom={asBool(f.vencida) ? 'perigo' : 'alerta'}
                aoTocar={() => void abrirFatura(id)}
              />
            );
          })}
        </section>
      ) : null}

      {dominios.length > 0 ? (
        <section data-testid="inicio_dominios">
          <SecaoTitulo titulo="Domínios vencendo" acao="Ver todos" aoTocar={() => abrirOuConta('dominios', {})} testid="inicio_dominios_todos" />
          {dominios.map((d) => {
            const id = asInt(d.id);
            // Only true or the text "true" counts as automatic. A missing value or a 1 reads as
            // "renovação manual", which errs on the side of the customer checking the domain. The
            // row's colour is separate and depends on the days left: 8 is amber, 7 is red.
            const renovacao = renovacaoAutomatica(d.renovacao_auto) ? 'renovação automática' : 'renovação manual';
            return (
              <ItemCartao
                key={id}
                testid={`inicio_dominio_${id}`}
                icone={Language}
                titulo={asStr(d.dominio)}
                subtitulo={`Expira em ${dataBr(d.expira)} · ${renovacao}`}
                tom={tomDominio(d.dias)}
                aoTocar={() => abrirOuConta('dominio', { id })}
              />
            );
          })}
        </section>
      ) : null}

      {avisos.length > 0 ? (
        <section data-testid="inicio_avisos">
          <SecaoTitulo titulo="Avisos da Vorani" acao="Todos" aoTocar={() => abrirOuConta('avisos', {})} testid="inicio_avisos_todos" />
          {avisos.slice(0, MAX_AVISOS).map((a) => {
            const id = asInt(a.id);
            return (
              <ItemCartao
                key={id}
                testid={`inicio_aviso_${id}`}
                icone={Campaign}
                titulo={asStr(a.titulo)}
                subtitulo={`${dataBr(a.data)} · ${asStr(a.resumo)}`}
                tom="destaque"
                aoTocar={() => abrirOuConta('aviso', { id })}
              />
            );
          })}
        </section>
      ) : null}

      <_StatusRede manutencao={manutencoes.length > 0} />
    </Pagina>
  );
}

/**
 * The closing card about the network. It relies on the maintenance list of the summary and does no
 * check of its own, so its state is as old as the last load of the page.
 */
function _StatusRede({ manutencao }: { manutencao: boolean }): ReactNode {
  // Dot and sentence hang on the same flag and must change together; the dot is hidden from screen
  // readers, which get the state from the sentence alone.
  const ponto = coresTom(manutencao ? 'alerta' : 'ok').frente;
  return (
    <Cartao margem="6px 0 0 0" padding="14px" aoTocar={() => abrirOuConta('rede', {})} testid="inicio_rede" className="vn-inicio-rede">
      <span className="vn-inicio-ponto" style={{ background: ponto }} data-testid="inicio_rede_ponto" aria-hidden />
      <strong className="vn-inicio-rede-texto">{manutencao ? 'Há manutenção em andamento' : 'Todos os sistemas operando'}</strong>
      <span className="vn-inicio-rede-link">Status da rede</span>
      <ChevronRight width={20} height={20} aria-hidden />
    </Cartao>
  );
}
