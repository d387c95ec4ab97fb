/*
 * Fetches the staff summary in one request and spreads it over a dashboard. Painel unpacks the
 * nested groups of the answer, then draws a banner with the money received, a set of indicators,
 * the waiting tickets and the entry to the servers. Figures and tones are derived on each render,
 * with no state kept here. Some indicators jump to another tab through VnNav, while the security
 * and server cards open a screen with abrirTela. The reload callback is shared by the two-step
 * card and the ticket cards.
 */
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import Event from '@material-symbols/svg-400/outlined/event.svg?react';
import Group from '@material-symbols/svg-400/outlined/group.svg?react';
import Inbox from '@material-symbols/svg-400/outlined/inbox.svg?react';
import PauseCircle from '@material-symbols/svg-400/outlined/pause_circle.svg?react';
import ShoppingCart from '@material-symbols/svg-400/outlined/shopping_cart.svg?react';
import VerifiedUser from '@material-symbols/svg-400/outlined/verified_user.svg?react';
import Warning from '@material-symbols/svg-400/outlined/warning.svg?react';
import type { ReactNode } from 'react';
import { Api, asBool, asInt, asList, asMap, type Json } from '../../core/api.ts';
import type { Lido, ResumoAdmin } from '../../core/contrato.ts';
import { dataBr, saudacao } from '../../core/formato.ts';
import { Sessao } from '../../core/sessao.ts';
import type { PropsAba } from '../abas.tsx';
import { CartaoTicketAdmin } from '../componentes/admin/CartaoTicketAdmin.tsx';
import { Faixa, Grade, Indicador, ItemCartao, Marca, Pill, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoPainel, Pagina } from '../componentes/padroes/index.ts';
import { SinoNotificacoes } from '../componentes/sino.tsx';
import { VnNav } from '../nav.ts';
import { abrirTela } from '../telas.tsx';
import { UpdateBanner } from '../update/update_banner.tsx';
import { useAindaVisivel } from '../usar.ts';
import { css, GRADIENTE_EQUIPE, somaMoedas, tomContagem } from './admin_regras.ts';
import './admin.css';

/** The staff's "Painel" tab: the day's figures, the tickets waiting for an answer and the way to the servers. */
export default function AdminInicio(_props: PropsAba): ReactNode {
  // The answer is passed on whole, since the summary's groups sit at its top level with no
  // envelope to remove.
  return (
    <div className="vn-adm-tela vn-adm-inicio">
      <Carregar
        carregar={() => Api.get('/admin/resumo')}
        esqueleto={<EsqueletoPainel />}
        construir={(r, recarregar) => <Painel resumo={r} recarregar={recarregar} />}
      />
    </div>
  );
}

/**
 * Turns one summary into the page. The figures come ready from the server: nothing is added up
 * here, and somaMoedas merely joins texts.
 */
function Painel({ resumo: r, recarregar }: { resumo: Lido<ResumoAdmin>; recarregar: () => Promise<void> }): ReactNode {
  // Amounts stay grouped by currency and are never summed. Entries with the texts "R$ 10,00" and
  // "US$ 5,00" show as "R$ 10,00 + US$ 5,00", and a day without entries shows "—".
  const recebido = asMap(r.recebido);
  const tickets = asMap(r.tickets);
  // Has to come before the next two lines, which read their own groups out of this one. Each of
  // those pairs a count, quantidade, with a per-currency total.
  const faturas = asMap(r.faturas);
  const vencidas = asMap(faturas.vencidas);
  const vencemHoje = asMap(faturas.vencem_hoje);
  const servicos = asMap(r.servicos);
  const lista: Json[] = asList(tickets.lista);
  // Taken from the server's own counter and not from the length of the list, so the figure does
  // not depend on how many tickets were sent along. It gives both the number and its tone: 0 is
  // "ok", 1 or more is "alerta".
  const aguardando = asInt(tickets.aguardando);
  // Needed by the handler below, which resumes after another screen has been open and must not
  // reload a dashboard that is gone.
  const visivel = useAindaVisivel();

  // Back from the security screen the dashboard loads again, so the card goes once two-step is on.
  const ativarDuasEtapas = async () => {
    // The await is what ties the reload to the return. Without it the summary would be requested
    // while two-step is still off, and the suggestion card would stay.
    await abrirTela('seguranca', {});
    // The card depends on sugerir_dois_fatores in the answer, so it disappears through fresh data
    // and not through a local flag.
    if (visivel()) await recarregar();
  };

  // Tones follow two patterns. Waiting tickets, overdue invoices and suspended services go through
  // tomContagem, so they turn "ok" at zero: 3 overdue invoices show "perigo", 0 show "ok".
  // Invoices due today, pending orders and active clients keep a fixed tone, as their number alone
  // is no alarm. Suspended services and pending orders get no aoTocar, so they are display only.
  // The indicators handed to Grade sit in an array and therefore need their own keys, whereas the
  // pair below it is written out directly.
  return (
    <Pagina>
      <div className="vn-adm-cabecalho">
        <Marca altura={30} />
        <Pill texto="Equipe" tom="destaque" />
        <span className="vn-adm-espaco" />
        <SinoNotificacoes />
      </div>
      <UpdateBanner sempre={false} />
      {asBool(r.sugerir_dois_fatores) ? (
        <ItemCartao
          icone={VerifiedUser}
          titulo="Ative a verificação em duas etapas"
          subtitulo="Para proteger o acesso da equipe."
          tom="alerta"
          aoTocar={() => void ativarDuasEtapas()}
          testid="adm_aviso_2fa"
        />
      ) : null}
      <Faixa gradiente={css(GRADIENTE_EQUIPE)} testid="adm_faixa">
        <div className="vn-adm-faixa">
          <p className="vn-adm-saudacao">
            {saudacao()}, {Sessao.primeiroNome}
          </p>
          <p className="vn-adm-data">Resumo de {dataBr(r.data)}</p>
          <p className="vn-adm-rotulo">Recebido hoje</p>
          <p className="vn-adm-recebido" data-testid="adm_recebido_hoje">
            {somaMoedas(recebido.hoje)}
          </p>
          <p className="vn-adm-mes" data-testid="adm_recebido_mes">
            {asInt(recebido.pagamentos_hoje)} pagamento(s) · no mês: {somaMoedas(recebido.mes)}
          </p>
        </div>
      </Faixa>
      <div className="vn-adm-grade">
        <Grade
          larguraMinima={165}
          colunasMax={4}
          espaco={10}
          itens={[
            <Indicador
              key="t"
              icone={Inbox}
              valor={String(aguardando)}
              legenda="Tickets aguardando resposta"
              tom={tomContagem(aguardando, 'alerta')}
              aoTocar={() => VnNav.irPara('admTickets')}
              testid="adm_ind_tickets"
            />,
            <Indicador
              key="v"
              icone={Warning}
              valor={String(asInt(vencidas.quantidade))}
              legenda={`Faturas vencidas · ${somaMoedas(vencidas.total)}`}
              tom={tomContagem(vencidas.quantidade, 'perigo')}
              aoTocar={() => VnNav.irPara('admFaturas')}
              testid="adm_ind_vencidas"
            />,
            <Indicador
              key="h"
              icone={Event}
              valor={String(asInt(vencemHoje.quantidade))}
              legenda={`Vencem hoje · ${somaMoedas(vencemHoje.total)}`}
              tom="info"
              aoTocar={() => VnNav.irPara('admFaturas')}
              testid="adm_ind_hoje"
            />,
            <Indicador
              key="s"
              icone={PauseCircle}
              valor={String(asInt(servicos.suspensos))}
              legenda={`Serviços suspensos · ${asInt(servicos.ativos)} ativos`}
              tom={tomContagem(servicos.suspensos, 'alerta')}
              testid="adm_ind_suspensos"
            />,
          ]}
        />
      </div>
      <div className="vn-adm-dupla">
        <Indicador icone={ShoppingCart} valor={String(asInt(r.pedidos_pendentes))} legenda="Pedidos pendentes" tom="destaque" testid="adm_ind_pedidos" />
        <Indicador
          icone={Group}
          valor={String(asInt(r.clientes_ativos))}
          legenda="Clientes ativos"
          tom="info"
          aoTocar={() => VnNav.irPara('admClientes')}
          testid="adm_ind_clientes"
        />
      </div>
      {lista.length > 0 ? (
        <>
          <SecaoTitulo titulo="Esperando resposta" acao="Todos" aoTocar={() => VnNav.irPara('admTickets')} testid="adm_esperando" />
          {lista.map((t) => (
            <CartaoTicketAdmin key={asInt(t.id)} ticket={t} aoFechar={recarregar} />
          ))}
        </>
      ) : null}
      <ItemCartao
        icone={Dns}
        titulo="Servidores"
        subtitulo="WHM, Proxmox e chat — estado em tempo real"
        tom="info"
        aoTocar={() => void abrirTela('admServidores', {})}
        testid="adm_servidores"
      />
    </Pagina>
  );
}
