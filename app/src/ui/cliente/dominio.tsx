/*
 * Shows one domain to the customer and runs the actions on it: renewal, automatic renewal, name
 * servers, ID protection, transfer code and links to the web panel. The screen component owns the
 * requests and the state; the detail view and the sheets only report what was tapped or typed
 * through callbacks. After a registrar action or a renewal the loader fetches the record again, so
 * what is shown comes from the server and not from a guess. Ionic is imported at the top because
 * the toggle, segment and sheets need it as soon as this screen draws.
 */
import '../ionic.ts';
import Autorenew from '@material-symbols/svg-400/outlined/autorenew.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import Edit from '@material-symbols/svg-400/outlined/edit.svg?react';
import Key from '@material-symbols/svg-400/outlined/key.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import PrivacyTip from '@material-symbols/svg-400/outlined/privacy_tip.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Tune from '@material-symbols/svg-400/outlined/tune.svg?react';
import { IonModal, IonSegment, IonSegmentButton, IonToggle } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Api, type ApiException, asBool, asInt, asMap, asStr, asStringList, type Json } from '../../core/api.ts';
import type { RespostaDominio } from '../../core/contrato.ts';
import { dataBr, dinheiro } from '../../core/formato.ts';
import { NAMESERVERS } from '../../config.ts';
import { abrirLink, aviso, confirmar, coresTom } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { nomearFolha } from '../componentes/folha.tsx';
import { Cartao, GrupoLinhas, Linha, LinhaInfo, Pill } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoDetalhe, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import {
  _tomDominio,
  assuntoManual,
  camposDosNameservers,
  expiraTexto,
  nameserversDosCampos,
  notaRenovacao,
  rotuloAnos,
  rotuloCampoDns,
  textoManual,
} from './dominios_regras.ts';
import './dominios.css';

/**
 * Typed as a key of the reply's contract, so if the field is renamed there, this line stops
 * compiling instead of the screen quietly reading nothing.
 */
const REGISTRO: keyof RespostaDominio = 'dominio';

/**
 * Names the sheet to open; the state below pairs it with the domain record it was opened for.
 */
type Folha = 'renovar' | 'dns';

/** One domain: dates and price, renewal, name servers and the registrar's actions. */
export default function DominioTela({ id }: { id: number }): ReactNode {
  // One runner for all the actions on this screen. Each passes its request plus a depois step that
  // gets the reply.
  const acao = useAcao();
  // Asked again after each wait, since the user may have left the page while a request, a question
  // or a sheet was pending.
  const visivel = useAindaVisivel();
  // The reload of the `Carregar` below, for the actions to call when they end.
  const recarregar = useRef<() => Promise<void>>(async () => {});
  // The record is stored with the sheet because it exists only inside the loader's draw function,
  // while the sheets are drawn outside it. An open sheet therefore keeps the record it started
  // with, even if the loader fetches a newer one.
  const [folha, setFolha] = useState<{ tipo: Folha; dominio: Json } | null>(null);
  // The transfer code lives only in this state. Null means no dialog; closing it sets null again,
  // and the code is gone from the screen until it is requested anew.
  const [epp, setEpp] = useState<string | null>(null);

  /** A registrar action; "manual" means the team does it, and a ticket is offered. */
  const registrador = (nome: string, corpo: Json, rotulo: string, d: Json) =>
    acao.rodar(() => Api.post(`/cliente/dominios/${id}/${nome}`, corpo), {
      // A reply holding a transfer code opens the dialog; any other shows the server's message, or
      // "Feito." when that is empty. The reload comes last in both cases, so the user sees the
      // result without waiting for the second request.
      depois: async (r) => {
        const codigo = asStr(asMap(r.resposta).eppcode);
        if (codigo) setEpp(codigo);
        else aviso(asStr(r.mensagem) || 'Feito.');
        await recarregar.current();
      },
      aoRecusar: (erro: ApiException) => {
        // Returning false tells the runner that the refusal was not dealt with here. Only the code
        // 'manual' is taken over.
        if (erro.codigo !== 'manual') return false;
        // The question to the user takes time, but the runner needs its true or false at once, so
        // the dialog runs in its own async function and true is returned without waiting for it.
        void (async () => {
          const sim = await confirmar('Abrir ticket', textoManual(erro.erro), 'Feito pela equipe');
          // Visibility is checked after the answer, so a late yes cannot open the ticket form over
          // some other page. The action's label and the domain make up the subject, which spares
          // the customer from typing it.
          if (sim && visivel()) void abrirTela('novoTicket', { departamento: 3, assunto: assuntoManual(rotulo, d) });
        })();
        return true;
      },
    });

  // The server may answer with an invoice that was already open, marked by repetida; the user is
  // told so, and that invoice is opened the same way as a new one.
  const renovar = (anos: number) =>
    acao.rodar(() => Api.post(`/cliente/dominios/${id}/renovar`, { anos }), {
      depois: async (r) => {
        if (asBool(r.repetida)) aviso('Já havia uma fatura de renovação em aberto — abrimos a mesma.');
        const fatura = asInt(r.fatura);
        // Opened only for an id above 0. The wait puts the reload after this step, and the check
        // that follows skips it if this page is no longer showing.
        if (fatura > 0) await abrirTela('fatura', { id: fatura });
        if (visivel()) await recarregar.current();
      },
    });

  // The panel address is asked for on each tap and opened straight from the reply; nothing is
  // stored. The domain is not reloaded, as the request changes nothing shown here. The visibility
  // check is handed on to abrirLink.
  const painel = (qual: 'detalhes' | 'dns') =>
    acao.rodar(() => Api.post(`/cliente/dominios/${id}/painel`, { acao: qual }), {
      depois: (r) => abrirLink(asStr(r.url), visivel),
    });

  return (
    <div className="vn-dominio-tela">
      <BarraApp titulo="Domínio" />
      <div className="vn-dominio-corpo">
        <Carregar
          carregar={async () => asMap((await Api.get(`/cliente/dominios/${id}`))[REGISTRO])}
          esqueleto={<EsqueletoDetalhe />}
          construir={(d, recarregarCarga) => {
            // Stored on each draw so the actions, which are defined outside the loader, can start
            // its reload when they finish.
            recarregar.current = recarregarCarga;
            return (
              <DetalheDominio
                dominio={d}
                aoAlternarRenovacao={(ligado) => void registrador('renovacao-auto', { ligado }, 'Renovação automática', d)}
                aoRenovar={() => setFolha({ tipo: 'renovar', dominio: d })}
                aoAlterarDns={() => setFolha({ tipo: 'dns', dominio: d })}
                aoPainel={(qual) => void painel(qual)}
                aoProteger={() => void registrador('protecao', { ligado: true }, 'Proteção de ID', d)}
                aoPedirEpp={() => void registrador('epp', {}, 'Código EPP', d)}
              />
            );
          }}
        />
      </div>

      {folha?.tipo === 'renovar' ? (
        <FolhaRenovacao
          dominio={folha.dominio}
          aoFechar={(anos) => {
            // Clearing the state unmounts the sheet. This runs after the sheet's own dismissal has
            // ended, so the closing animation is not cut short. For example, choosing 2 years and
            // confirming arrives here as 2 and posts { anos: 2 }; swiping the sheet away arrives
            // as undefined and posts nothing.
            setFolha(null);
            if (anos !== undefined && visivel()) void renovar(anos);
          }}
        />
      ) : null}
      {folha?.tipo === 'dns' ? (
        <FolhaNameservers
          atuais={asStringList(folha.dominio.nameservers)}
          aoFechar={(campos) => {
            const d = folha.dominio;
            setFolha(null);
            if (campos !== undefined && visivel()) {
              // The fields arrive as typed; nameserversDosCampos turns them into the list to send.
              // A 'manual' refusal uses the label "Alterar DNS" for the ticket's subject.
              void registrador('nameservers', { nameservers: nameserversDosCampos(campos) }, 'Alterar DNS', d);
            }
          }}
        />
      ) : null}
      {epp !== null ? <DialogoCodigo codigo={epp} aoFechar={() => setEpp(null)} /> : null}
    </div>
  );
}

/**
 * What the detail view reports upward. None of the callbacks returns a result: the view learns the
 * outcome when it is drawn again with a new record.
 */
interface PropsDetalhe {
  dominio: Json;
  /**
   * Receives the state the user wants, not the one now shown.
   */
  aoAlternarRenovacao: (ligado: boolean) => void;
  aoRenovar: () => void;
  aoAlterarDns: () => void;
  /**
   * 'dns' asks for the zone editor and 'detalhes' for the domain's page; the word is sent to the
   * server unchanged.
   */
  aoPainel: (qual: 'detalhes' | 'dns') => void;
  aoProteger: () => void;
  aoPedirEpp: () => void;
}

/**
 * Holds no state, so every row follows from the record. Which rows appear depends on several
 * independent facts: the active status, pode_renovar, gerenciar_dns and a non-empty registrador.
 */
function DetalheDominio({ dominio: d, aoAlternarRenovacao, aoRenovar, aoAlterarDns, aoPainel, aoProteger, aoPedirEpp }: PropsDetalhe): ReactNode {
  // Used twice: for the status pill and, when it is 'alerta', to colour the expiry date, so the
  // two warn together.
  const tom = _tomDominio(d);
  // Compared with the server's raw status and not with the translated status_texto. A domain in
  // any other status loses the name-server change and the whole "Mais" group.
  const ativo = asStr(d.status) === 'Active';
  const renovacaoAuto = asBool(d.renovacao_auto);
  // An empty list is presented as a failed reading, not as a domain without name servers.
  const nameservers = asStringList(d.nameservers);
  const suave = 'var(--vn-texto-suave)';

  return (
    <Pagina>
      <Cartao padding={18} margem="0 0 4px 0" testid="dominio_cartao">
        <div className="vn-dominio-topo">
          <h2 className="vn-titulo-grande vn-dominio-nome">{asStr(d.dominio)}</h2>
          <Pill texto={asStr(d.status_texto)} tom={tom} testid="dominio_status" />
        </div>
        <LinhaInfo rotulo="Registrado em" valor={dataBr(d.registro)} />
        <LinhaInfo rotulo="Expira em" valor={expiraTexto(d)} cor={tom === 'alerta' ? coresTom('alerta').texto : undefined} testid="dominio_expira" />
        <LinhaInfo rotulo="Renovação" valor={`${dinheiro(d.valor)} por ano`} />
      </Cartao>

      <GrupoLinhas titulo="Renovação">
        <Linha
          icone={Autorenew}
          nome="Renovação automática"
          secundario={renovacaoAuto ? 'A fatura sai sozinha antes de vencer' : 'Você renova quando quiser'}
          direita={
            <IonToggle
              checked={renovacaoAuto}
              aria-label="Renovação automática"
              data-testid="dominio_renovacao_auto"
              onIonChange={(ev) => {
                // The switch shows the panel's value until the reload after the action.
                ev.target.checked = renovacaoAuto;
                // The wanted value is read from the event's detail because the switch itself has
                // just been put back. With renewal off, a tap gives detail.checked true, the
                // switch returns to off, and true is sent; if the server refuses, the switch
                // already shows the right state.
                aoAlternarRenovacao(ev.detail.checked);
              }}
            />
          }
        />
        {asBool(d.pode_renovar) ? (
          <Linha icone={ReceiptLong} nome="Renovar agora" secundario="Gera a fatura de 1 a 3 anos" aoTocar={aoRenovar} testid="dominio_renovar" />
        ) : null}
      </GrupoLinhas>

      <GrupoLinhas titulo="Servidores DNS">
        {nameservers.length > 0 ? (
          nameservers.map((ns, i) => (
            <div key={ns} className="vn-dominio-ns" data-testid={`dominio_ns_${i + 1}`}>
              <Linha icone={Dns} nome={ns} cor={suave} />
            </div>
          ))
        ) : (
          <div className="vn-dominio-ns" data-testid="dominio_ns_vazio">
            <Linha icone={Dns} nome="Não consegui ler os DNS agora" cor={suave} />
          </div>
        )}
        {ativo ? <Linha icone={Edit} nome="Alterar servidores DNS" aoTocar={aoAlterarDns} testid="dominio_alterar_dns" /> : null}
        {asBool(d.gerenciar_dns) ? <Linha icone={Tune} nome="Zona DNS no painel" aoTocar={() => aoPainel('dns')} testid="dominio_zona_dns" /> : null}
      </GrupoLinhas>

      {ativo ? (
        <GrupoLinhas titulo="Mais" testid="dominio_mais">
          {asStr(d.registrador) !== '' ? (
            <Linha icone={PrivacyTip} nome="Proteção de ID" secundario="Esconde seus dados no WHOIS" aoTocar={aoProteger} testid="dominio_protecao" />
          ) : null}
          <Linha
            icone={Key}
            nome="Código de transferência (EPP)"
            secundario="Para levar o domínio para outro provedor"
            aoTocar={aoPedirEpp}
            testid="dominio_epp"
          />
          <Linha icone={OpenInNew} nome="Ver no painel web" aoTocar={() => aoPainel('detalhes')} testid="dominio_painel" />
        </GrupoLinhas>
      ) : null}
    </Pagina>
  );
}

/** The renewal sheet: 1 to 3 years; closes with the years chosen, or nothing. */
function FolhaRenovacao({ dominio: d, aoFechar }: { dominio: Json; aoFechar: (anos: number | undefined) => void }): ReactNode {
  // Needed to dismiss the sheet from the button. isOpen stays true for the component's whole life,
  // so closing goes through dismiss and onDidDismiss, and the parent removes the component
  // afterwards.
  const modal = useRef<HTMLIonModalElement>(null);
  // Starts at 1, and an unreadable segment value also falls back to 1, so the request never asks
  // for 0 years. The role 'gerar' is what confirms: a swipe or a tap outside ends with another
  // role and reports undefined, whatever was selected.
  const [anos, setAnos] = useState(1);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="vn-folha"
      onWillPresent={nomearFolha(`Renovar ${asStr(d.dominio)}`)}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={(ev) => aoFechar(ev.detail.role === 'gerar' ? anos : undefined)}
    >
      <div className="vn-folha-conteudo" data-testid="dominio_folha_renovar">
        <h2 className="vn-titulo-grande">Renovar {asStr(d.dominio)}</h2>
        <IonSegment value={String(anos)} onIonChange={(ev) => setAnos(asInt(ev.detail.value) || 1)}>
          {[1, 2, 3].map((n) => (
            <IonSegmentButton key={n} value={String(n)} data-testid={`dominio_anos_${n}`}>
              <span>{rotuloAnos(n)}</span>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <p className="vn-folha-nota">{notaRenovacao(d)}</p>
        <button
          type="button"
          className="vn-botao vn-botao-cheio vn-botao-largo"
          data-testid="dominio_gerar_fatura"
          onClick={() => void modal.current?.dismiss(anos, 'gerar')}
        >
          <span className="vn-botao-rotulo">Gerar fatura de renovação</span>
        </button>
      </div>
    </IonModal>
  );
}

/** The name-server sheet: four fields; closes with their texts as typed, or nothing. */
function FolhaNameservers({ atuais, aoFechar }: { atuais: readonly string[]; aoFechar: (campos: string[] | undefined) => void }): ReactNode {
  // Lets the form's submit handler close the sheet with the role 'salvar', the only one for which
  // the typed texts are passed on.
  const modal = useRef<HTMLIonModalElement>(null);
  // The function form runs on the first render only. If the current name servers change while the
  // sheet is open, the user's typing is not overwritten.
  const [campos, setCampos] = useState(() => camposDosNameservers(atuais));
  // The values at the moment of closing: the dismissal's callback must not read a stale render.
  const atual = useRef(campos);
  // Written on every render, so it holds the same texts the inputs show.
  atual.current = campos;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="vn-folha"
      onWillPresent={nomearFolha('Servidores DNS')}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={(ev) => aoFechar(ev.detail.role === 'salvar' ? atual.current : undefined)}
    >
      <form
        className="vn-folha-conteudo"
        data-testid="dominio_folha_dns"
        onSubmit={(ev) => {
          // Without this the browser would submit the form itself and load a page, throwing the
          // app's state away. Being a form, it also lets the keyboard's Enter key save.
          ev.preventDefault();
          // Nothing is posted here. The texts travel through the ref once the dismissal ends, and
          // the parent then starts the request, so no data is attached to the dismissal.
          void modal.current?.dismiss(null, 'salvar');
        }}
      >
        <h2 className="vn-titulo-grande">Servidores DNS</h2>
        <p className="vn-folha-nota">
          Para usar a hospedagem Vorani: {NAMESERVERS[0] ?? ''} e {NAMESERVERS[1] ?? ''}.
        </p>
        {campos.map((valor, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed fields
          <label key={i} className="vn-folha-campo">
            <span className="vn-campo-rotulo">{rotuloCampoDns(i)}</span>
            <input
              className="vn-campo"
              // A web-address keyboard without the browser's own address check: the panel checks the names.
              type="text"
              inputMode="url"
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint={i === 3 ? 'done' : 'next'}
              value={valor}
              data-testid={`dominio_dns_${i + 1}`}
              onChange={(ev) => {
                // Read before the state update, whose function may run later, when the input could
                // already hold something else.
                const texto = ev.target.value;
                // Builds a new array with one entry replaced: with i = 1, entries 0, 2 and 3 are
                // carried over and entry 1 becomes the new text. Working from c keeps quick edits
                // in different fields from undoing each other.
                setCampos((c) => c.map((v, j) => (j === i ? texto : v)));
              }}
            />
          </label>
        ))}
        <button type="submit" className="vn-botao vn-botao-cheio vn-botao-largo" data-testid="dominio_dns_salvar">
          <span className="vn-botao-rotulo">Salvar</span>
        </button>
      </form>
    </IonModal>
  );
}

/**
 * The part of the ionBackButton event's detail used here: handlers register with a priority, and
 * the highest one runs.
 */
interface DetalheVoltar {
  register(prioridade: number, acao: () => void): void;
}

/** The transfer code, once, to copy by hand; "Fechar" puts it away. */
function DialogoCodigo({ codigo, aoFechar }: { codigo: string; aoFechar: () => void }): ReactNode {
  const ref = useRef<HTMLDialogElement>(null);
  // The effect below runs once and would otherwise keep the first aoFechar for good; going through
  // the ref, the button, the Escape key and the back button all call the latest one.
  const fechar = useRef(aoFechar);
  fechar.current = aoFechar;
  useEffect(() => {
    const dialogo = ref.current;
    if (!dialogo) return;
    // Opening with showModal, and not with the open attribute, puts the dialog in the browser's
    // top layer and makes the page behind it inert.
    dialogo.showModal();
    // Above the pages in the system back button's order, like every dialog.
    const aoVoltar = (ev: Event) => (ev as CustomEvent<DetalheVoltar>).detail.register(100, () => fechar.current());
    // On the document, where Ionic sends the event. The same function reference must be used for
    // removal, or the handler would outlive the dialog and catch back presses meant for the page.
    document.addEventListener('ionBackButton', aoVoltar);
    return () => {
      document.removeEventListener('ionBackButton', aoVoltar);
      // Leaves the modal state properly when React removes the component, so the page behind
      // becomes usable again.
      dialogo.close();
    };
  }, []);
  return (
    <dialog
      ref={ref}
      className="vn-dialogo"
      aria-labelledby="vn-epp-titulo"
      data-testid="dominio_epp_dialogo"
      onCancel={(ev) => {
        // Escape would make the browser close the dialog by itself while the parent still held the
        // code. Stopping that leaves the parent's state in charge: aoFechar clears the code, and
        // the dialog is then unmounted.
        ev.preventDefault();
        fechar.current();
      }}
    >
      <div className="vn-dialogo-corpo">
        <h2 className="vn-dialogo-titulo" id="vn-epp-titulo">
          Código de transferência
        </h2>
        <p className="vn-epp-codigo" data-testid="dominio_epp_codigo">
          {codigo}
        </p>
        <div className="vn-dialogo-acoes">
          <button type="button" className="vn-botao vn-botao-texto" data-testid="dominio_epp_fechar" onClick={() => fechar.current()}>
            Fechar
          </button>
        </div>
      </div>
    </dialog>
  );
}
