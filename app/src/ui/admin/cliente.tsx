/*
 * Loads one client by id and lays the record out as a single scrolling page. The outer component
 * unwraps the "cliente" object from the answer and hands it to DetalheCliente, which derives tones
 * and lists from it and draws one section per non-empty list. The reload callback travels down
 * with the data: invoice cards call it after their screen closes, and ticket cards receive it as
 * aoFechar. The contact card and the button to the administrative panel are drawn whatever the
 * lists hold. Nothing is edited here, so the record changes only through a reload.
 */
import Public from '@material-symbols/svg-400/outlined/public.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import type { ReactNode } from 'react';
import { Api, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import type { ClienteAdmin, Lido } from '../../core/contrato.ts';
import { dataBr, dinheiro, valorDe } from '../../core/formato.ts';
import { abrirLink } from '../comum.ts';
import { CartaoFatura } from '../componentes/faturas/cartao_fatura.tsx';
import { CartaoTicketAdmin } from '../componentes/admin/CartaoTicketAdmin.tsx';
import { iconeServico } from '../componentes/servicos/servicos.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Avatar, Cartao, ItemCartao, LinhaInfo, Pill, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoDetalhe, Pagina } from '../componentes/padroes/index.ts';
import { coresTom, tomStatus } from '../tema.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { GRADIENTE_CLIENTE, linhaServico, pillCliente } from './admin_regras.ts';
import './admin.css';

/** One client at a glance for the staff: contact, money owed, services, domains, recent invoices and tickets. */
export default function AdminClienteTela({ id }: { id: number }): ReactNode {
  // The answer wraps the record under "cliente", so carregar unwraps it first and DetalheCliente
  // never sees the envelope. The title is built from the id prop and not from the answer, so it
  // can be shown before any data arrives.
  return (
    <div className="vn-adm-tela">
      <BarraApp titulo={`Cliente #${id}`} />
      <div className="vn-adm-corpo">
        <Carregar
          carregar={async () => asMap((await Api.get(`/admin/clientes/${id}`)).cliente)}
          esqueleto={<EsqueletoDetalhe />}
          construir={(c, recarregar) => <DetalheCliente cliente={c} recarregar={recarregar} />}
        />
      </div>
    </div>
  );
}

/**
 * Draws the loaded record without keeping a copy in state: every value below is worked out again
 * on each render, so a reload that passes a new cliente refreshes the whole page at once.
 */
function DetalheCliente({ cliente: c, recarregar }: { cliente: Lido<ClienteAdmin>; recarregar: () => Promise<void> }): ReactNode {
  // Asked again after each wait and also handed to abrirLink, because the staff member may have
  // left this screen while another one or a link was opening.
  const visivel = useAindaVisivel();
  const status = asStr(c.status);
  // The tone comes from the raw status, while the pill's text goes through pillCliente.
  // Translating the status before this call would hand tomStatus "Ativo" instead of "Active".
  const tom = tomStatus('cliente', status);
  const empresa = asStr(c.empresa);
  // The number only picks the tone of the "Em aberto" row: 0 gives "ok", 0.01 already gives
  // "alerta". The text itself is formatted from the untouched c.em_aberto.
  const emAberto = valorDe(c.em_aberto);
  // A count, not an amount. At 0 the row is left out entirely, unlike "Em aberto", which stays
  // visible at zero.
  const vencidas = asInt(c.faturas_vencidas);
  // Each of these four lists decides whether its section exists: an empty one removes the title
  // along with the cards, so no heading stands over nothing.
  const servicos: Json[] = asList(c.servicos);
  const dominios: Json[] = asList(c.dominios);
  const faturas: Json[] = asList(c.faturas);
  const tickets: Json[] = asList(c.tickets);

  return (
    <Pagina>
      <Cartao padding={16} margem="0 0 12px 0" testid="adm_cliente_cartao">
        <div className="vn-adm-cliente-topo">
          <Avatar nome={asStr(c.nome)} tamanho={50} gradiente={GRADIENTE_CLIENTE} />
          <div className="vn-adm-cliente-nomes">
            <strong>{asStr(c.nome)}</strong>
            {empresa !== '' ? <span>{empresa}</span> : null}
          </div>
          <Pill texto={pillCliente(status)} tom={tom} compacto testid="adm_cliente_status" />
        </div>
        <div className="vn-adm-infos">
          <LinhaInfo rotulo="E-mail" valor={asStr(c.email)} copiavel />
          <LinhaInfo rotulo="Telefone" valor={asStr(c.telefone)} copiavel />
          <LinhaInfo rotulo="Cidade" valor={asStr(c.cidade)} />
          <LinhaInfo rotulo="Moeda" valor={asStr(c.moeda)} />
          <LinhaInfo
            rotulo="Em aberto"
            valor={dinheiro(c.em_aberto)}
            negrito
            cor={coresTom(emAberto > 0 ? 'alerta' : 'ok').texto}
            testid="adm_cliente_em_aberto"
          />
          {vencidas > 0 ? <LinhaInfo rotulo="Faturas vencidas" valor={String(vencidas)} cor={coresTom('perigo').texto} /> : null}
          {valorDe(c.credito) > 0 ? <LinhaInfo rotulo="Crédito" valor={dinheiro(c.credito)} /> : null}
        </div>
      </Cartao>

      {servicos.length > 0 ? (
        <>
          <SecaoTitulo titulo={`Serviços (${servicos.length})`} />
          {servicos.map((s, i) => {
            // One tone serves both the card and its pill, so the two cannot disagree. The key
            // falls back to the position when the id reads as 0: the third service without an id
            // gets "i2", which keeps such rows from sharing the key 0.
            const t = tomStatus('servico', asStr(s.status));
            return (
              <ItemCartao
                key={asInt(s.id) || `i${i}`}
                icone={iconeServico(s)}
                titulo={asStr(s.produto)}
                subtitulo={linhaServico(s)}
                tom={t}
                direita={<Pill texto={asStr(s.status_texto)} tom={t} compacto />}
              />
            );
          })}
        </>
      ) : null}

      {dominios.length > 0 ? (
        <>
          <SecaoTitulo titulo="Domínios" />
          {dominios.map((d, i) => {
            // Domains use their own "dominio" group for the tone, since the same status word need
            // not mean the same thing for a service. The key has the same positional fallback as
            // the service cards.
            const t = tomStatus('dominio', asStr(d.status));
            return (
              <ItemCartao
                key={asInt(d.id) || `i${i}`}
                icone={Public}
                titulo={asStr(d.dominio)}
                subtitulo={`Expira ${dataBr(d.expira)}`}
                tom={t}
                direita={<Pill texto={asStr(d.status_texto)} tom={t} compacto />}
              />
            );
          })}
        </>
      ) : null}

      {faturas.length > 0 ? (
        <>
          <SecaoTitulo titulo="Faturas recentes" />
          {faturas.map((f) => {
            // Read once because it is both the React key and the id the invoice screen opens with.
            // There is no positional fallback here, so the ids in this list must be distinct.
            const idFatura = asInt(f.id);
            return (
              <CartaoFatura
                key={idFatura}
                fatura={f}
                aoTocar={() =>
                  void (async () => {
                    // The await holds the reload back until the invoice screen's promise settles.
                    // Without it the client would be fetched again before a payment could be
                    // entered there, and the old balance would stay on the page.
                    await abrirTela('admFatura', { id: idFatura });
                    // Skips the request when this screen is gone by the time the invoice closes.
                    if (visivel()) await recarregar();
                  })()
                }
              />
            );
          })}
        </>
      ) : null}

      {tickets.length > 0 ? (
        <>
          <SecaoTitulo titulo="Tickets" />
          {tickets.map((t) => (
            <CartaoTicketAdmin key={asInt(t.id)} ticket={t} aoFechar={recarregar} />
          ))}
        </>
      ) : null}

      <button
        type="button"
        className="vn-botao vn-botao-contorno vn-botao-largo vn-adm-painel"
        data-testid="adm_cliente_painel"
        onClick={() => void abrirLink(asStr(c.painel), visivel)}
      >
        <OpenInNew width={20} height={20} aria-hidden />
        <span className="vn-botao-rotulo">Abrir no painel administrativo</span>
      </button>
    </Pagina>
  );
}
