/*
 * Draws the detail screen of one service and runs what the customer can do with it. The loader
 * fetches the record by id and hands it, with a reload function, to the detail component, while
 * functions in servico_regras.ts decide which alert, rows and footer appear. Password change and
 * cancellation each wait on a bottom sheet through a small promise hook, and the answer arrives
 * only once that sheet has finished closing. Several steps that follow an await first ask whether
 * the page is still visible, so a late reply does not act on a page the customer has left.
 */
import '../ionic.ts';
import AlternateEmail from '@material-symbols/svg-400/outlined/alternate_email.svg?react';
import Dashboard from '@material-symbols/svg-400/outlined/dashboard.svg?react';
import Key from '@material-symbols/svg-400/outlined/key.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Schedule from '@material-symbols/svg-400/outlined/schedule.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import SwapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import { IonModal, IonRadio, IonRadioGroup } from '@ionic/react';
import { type ReactNode, useId, useRef, useState } from 'react';
import { Api, asBool, asMap, asStr, type Json } from '../../core/api.ts';
import { abrirLink, aviso, coresTom } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Bloco2, Faixa, GrupoLinhas, Linha, LinhaInfo, Pill } from '../componentes/exibicao/index.ts';
import { BotaoAcao, Carregar, EsqueletoDetalhe, Pagina, useAcao } from '../componentes/padroes/index.ts';
import { BlocoUso } from '../componentes/servicos/bloco_uso.tsx';
import { tomServico } from '../componentes/servicos/regras.ts';
import { iconeServico } from '../componentes/servicos/servicos.ts';
import { VnNav, type VnAba } from '../nav.ts';
import { usePagina } from '../paginas.tsx';
import { abrirTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { adicionais, alertaServico, linhasGerenciar, linhasPlano, rodapeCancelamento, textoAdicional } from './servico_regras.ts';
import './servicos.css';

const GRADIENTE = 'linear-gradient(135deg, #1A73E8 0%, #4F5BEA 50%, #6D3FE8 100%)';

export interface PropsServicoTela {
  /**
   * Goes into the request paths here and into the parameters of the plan and new-ticket screens,
   * so the code in this module never needs an id from the loaded record.
   */
  id: number;
}

/** One service: its state, usage, plan and add-ons, and everything the customer can do with it. */
export default function ServicoTela({ id }: PropsServicoTela): ReactNode {
  // The bar sits outside the loader, so the title does not depend on the request. The fetch
  // unwraps `servico` from the reply, which lets the detail component read fields straight from
  // the record.
  return (
    <div className="vn-servico-tela">
      <BarraApp titulo="Serviço" />
      <div className="vn-servico-corpo">
        <Carregar
          carregar={async () => asMap((await Api.get(`/cliente/servicos/${id}`)).servico)}
          esqueleto={<EsqueletoDetalhe />}
          construir={(s, recarregar) => <DetalheServico id={id} servico={s} recarregar={recarregar} />}
        />
      </div>
    </div>
  );
}

/**
 * What the password sheet hands back. The sheet does not compare the two entries; alterarSenha
 * does that after it has closed.
 */
interface Senhas {
  nova: string;
  /**
   * Used for the comparison only and never sent.
   */
  repetida: string;
}

interface Cancelamento {
  /**
   * Sent to the server as it stands: 'fim' for the end of the paid period, 'imediato' for right
   * away.
   */
  quando: 'fim' | 'imediato';
  /**
   * Free text that may be empty; it is sent without trimming.
   */
  motivo: string;
}

/** A bottom sheet that answers once: with its values when confirmed, undefined otherwise. */
function useFolha<T>() {
  // Resolver of the promise now waiting. It doubles as the open flag, so it is state: setting it
  // must render the sheet, and null means closed.
  const [resolver, setResolver] = useState<((v: T | undefined) => void) | null>(null);
  // A ref, because storing the answer needs no render and fechou must read the latest value even
  // from a closure made before the confirm tap.
  const resposta = useRef<T | undefined>(undefined);
  return {
    aberta: resolver !== null,
    // Call it only while the sheet is closed. There is room for one resolver, so a second call
    // would replace the first and leave its caller waiting.
    pedir: () =>
      new Promise<T | undefined>((r) => {
        // Starts from no answer, so a sheet swiped away resolves to undefined and not to earlier
        // values.
        resposta.current = undefined;
        // The extra arrow is needed because React treats a function given to a state setter as an
        // updater. Passing `r` directly would call it at once with the old state and settle the
        // promise before the customer has answered.
        setResolver(() => r);
      }),
    /** The sheet's yes: its values travel with the dismissal. */
    responder: (v: T) => {
      // Only stores the values. The promise stays pending until fechou runs.
      resposta.current = v;
    },
    // Wired to onDidDismiss, so it runs both after the confirm button and after a swipe down; the
    // stored answer is the only difference between the two.
    fechou: () => {
      // Reads the answer before the next line clears it. The awaiting code resumes after this
      // function has returned, when the closing state is already set.
      resolver?.(resposta.current);
      resposta.current = undefined;
      setResolver(null);
    },
  };
}

/**
 * Everything shown is derived from the record on each render. Plan change and cancellation
 * therefore reload the record instead of patching it, and status, rows and footer move together.
 */
function DetalheServico({ id, servico: s, recarregar }: { id: number; servico: Json; recarregar: () => Promise<void> }): ReactNode {
  // A function to call after an await, not a value to read once: the answer can change while a
  // request or a sheet is pending.
  const visivel = useAindaVisivel();
  const pagina = usePagina();
  // One runner shared by the password change, the cancellation and the web panel row. Its busy
  // flag also disables the cancellation button.
  const acao = useAcao();
  // Each sheet has its own hook instance, so their pending promises and answers cannot mix.
  const folhaSenha = useFolha<Senhas>();
  const folhaCancelar = useFolha<Cancelamento>();
  const Icone = iconeServico(s);
  const tom = tomServico(s);
  // Flags carried by the record. Here they show or hide the cPanel and webmail buttons; the rules
  // read the same map for the password row and the cancellation footer.
  const acoes = asMap(s.acoes);
  const alerta = alertaServico(s);
  const produto = asStr(s.produto);
  const dominio = asStr(s.dominio);
  const rodape = rodapeCancelamento(s);
  // Keys in display order. The `linhas` map below turns each one into its row.
  const gerenciar = linhasGerenciar(s);

  // Asks the server for the address at each tap and keeps no copy. Failures are not caught here:
  // the callers run it through BotaoAcao or acao.rodar.
  async function acessar(app: 'cpanel' | 'painel') {
    const resposta = await Api.post(`/cliente/servicos/${id}/acesso`, { app });
    // The customer may have left while the request ran, and a link should not open then. The same
    // check is handed on to abrirLink.
    if (visivel()) await abrirLink(asStr(resposta.url), visivel);
  }

  function irParaAba(aba: VnAba) {
    // The tab is under this page: back to the shell, then switch.
    pagina?.voltarAoInicio();
    VnNav.irPara(aba);
  }

  // Reloads whatever came of the upgrade screen, because the plan may have changed there.
  async function mudarPlano() {
    await abrirTela('upgrade', { id });
    if (visivel()) await recarregar();
  }

  // Sheet first, then the comparison, then the request. A mismatch such as "Abc1" against "Abc1 "
  // ends with a notice and sends nothing.
  async function alterarSenha() {
    const senhas = await folhaSenha.pedir();
    // No values means the sheet was dismissed without confirming.
    if (!senhas || !visivel()) return;
    // Exactly as typed: a trailing space is a different password.
    if (senhas.nova !== senhas.repetida) {
      aviso('As senhas não são iguais.', { erro: true });
      return;
    }
    await acao.rodar(() => Api.post(`/cliente/servicos/${id}/senha`, { nova: senhas.nova }), {
      depois: (resposta) => aviso(asStr(resposta.mensagem)),
    });
  }

  // Same path as the password change, but with a reload at the end, since the request changes what
  // the footer offers.
  async function pedirCancelamento() {
    const pedido = await folhaCancelar.pedir();
    // An empty reason still passes: the answer is an object, and only a dismissed sheet gives
    // undefined.
    if (!pedido || !visivel()) return;
    await acao.rodar(() => Api.post(`/cliente/servicos/${id}/cancelar`, { quando: pedido.quando, motivo: pedido.motivo }), {
      depois: async (resposta) => {
        aviso(asStr(resposta.mensagem));
        // Once the record carries cancelamento_pendente, this reload replaces the button with the
        // "Cancelamento pedido" pill.
        await recarregar();
      },
    });
  }

  // The key type comes from the list returned by linhasGerenciar, so a new kind of row there does
  // not compile until it has an entry here. All entries are built on each render, but only the
  // listed ones are drawn.
  const linhas: Record<(typeof gerenciar)[number], ReactNode> = {
    upgrade: (
      <Linha
        key="upgrade"
        icone={SwapHoriz}
        nome="Mudar de plano"
        secundario="Upgrade ou downgrade"
        testid="servico_upgrade"
        aoTocar={() => void mudarPlano()}
      />
    ),
    senha: <Linha key="senha" icone={Key} nome="Alterar senha do cPanel" testid="servico_senha" aoTocar={() => void alterarSenha()} />,
    faturas: (
      <Linha
        key="faturas"
        icone={ReceiptLong}
        nome="Faturas deste serviço"
        secundario="Renovação e pagamentos"
        testid="servico_faturas"
        aoTocar={() => irParaAba('faturas')}
      />
    ),
    ajuda: (
      <Linha
        key="ajuda"
        icone={SupportAgent}
        nome="Pedir ajuda com este serviço"
        testid="servico_ajuda"
        aoTocar={() => void abrirTela('novoTicket', { assunto: `Ajuda com ${produto}`, servico: id })}
      />
    ),
    painel: <Linha key="painel" icone={OpenInNew} nome="Ver no painel web" testid="servico_painel" aoTocar={() => void acao.rodar(() => acessar('painel'))} />,
  };

  // The sheets are mounted only while their promise is pending, so their fields start empty at
  // each opening. They must stay mounted until onDidDismiss, because that event settles the
  // promise. Breakpoint 0 is what lets a swipe down close them.
  return (
    <Pagina>
      <div className="vn-servico-cabeca">
        <Faixa gradiente={GRADIENTE} testid="servico_faixa">
          <div className="vn-servico-faixa-topo">
            <span className="vn-servico-faixa-icone" aria-hidden="true">
              <Icone width={24} height={24} />
            </span>
            <span className="vn-servico-faixa-status" data-tom={tom} data-testid="servico_status">
              {asStr(s.status_texto)}
            </span>
          </div>
          <h2 className="vn-servico-produto">{produto}</h2>
          {dominio ? <p className="vn-servico-dominio">{dominio}</p> : null}
        </Faixa>
      </div>

      {alerta ? (
        <div
          className="vn-servico-alerta"
          role="status"
          style={{ background: coresTom(alerta.tom).fundo, color: coresTom(alerta.tom).texto }}
          data-testid="servico_alerta"
        >
          {alerta.texto}
        </div>
      ) : null}

      {asBool(acoes.cpanel) || asBool(acoes.webmail) ? (
        <div className="vn-servico-botoes">
          {asBool(acoes.cpanel) ? <BotaoAcao rotulo="Abrir cPanel" icone={Dashboard} largo testid="servico_cpanel" acao={() => acessar('cpanel')} /> : null}
          {asBool(acoes.webmail) ? (
            <button
              type="button"
              className="vn-botao vn-botao-contorno vn-botao-largo"
              data-testid="servico_webmail"
              onClick={() => void abrirLink(asStr(s.webmail_url), visivel)}
            >
              <AlternateEmail width={20} height={20} aria-hidden />
              <span className="vn-botao-rotulo">Webmail</span>
            </button>
          ) : null}
        </div>
      ) : null}

      <BlocoUso servico={s} />

      <Bloco2 titulo="Plano" testid="servico_plano">
        {linhasPlano(s).map((l) => (
          <LinhaInfo key={l.rotulo} rotulo={l.rotulo} valor={l.valor} copiavel={l.copiavel} testid={`servico_linha_${l.rotulo}`} />
        ))}
      </Bloco2>

      {adicionais(s).length > 0 ? (
        <Bloco2 titulo="Adicionais" testid="servico_adicionais">
          {adicionais(s).map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: add-ons come without ids and never move
            <LinhaInfo key={i} rotulo={asStr(a.nome)} valor={textoAdicional(a)} />
          ))}
        </Bloco2>
      ) : null}

      <GrupoLinhas titulo="Gerenciar" testid="servico_gerenciar">
        {gerenciar.map((l) => linhas[l])}
      </GrupoLinhas>

      {rodape === 'pendente' ? (
        <div className="vn-servico-rodape">
          <Pill texto="Cancelamento pedido" tom="alerta" icone={Schedule} testid="servico_cancelamento_pedido" />
        </div>
      ) : rodape === 'pedir' ? (
        <div className="vn-servico-rodape">
          <button
            type="button"
            className="vn-botao vn-botao-texto"
            style={{ color: coresTom('perigo').texto }}
            data-testid="servico_cancelar"
            disabled={acao.ocupado}
            onClick={() => void pedirCancelamento()}
          >
            <span className="vn-botao-rotulo">Pedir cancelamento deste serviço</span>
          </button>
        </div>
      ) : null}

      {folhaSenha.aberta ? (
        <IonModal isOpen className="vn-folha-servico" initialBreakpoint={1} breakpoints={[0, 1]} onDidDismiss={folhaSenha.fechou}>
          <FolhaSenha aoConfirmar={folhaSenha.responder} />
        </IonModal>
      ) : null}
      {folhaCancelar.aberta ? (
        <IonModal isOpen className="vn-folha-servico" initialBreakpoint={1} breakpoints={[0, 1]} onDidDismiss={folhaCancelar.fechou}>
          <FolhaCancelamento aoConfirmar={folhaCancelar.responder} />
        </IonModal>
      ) : null}
    </Pagina>
  );
}

/** Closes the sheet it sits in. */
function fecharFolha(de: HTMLElement | null): void {
  // Walks up the DOM from the tapped button to the enclosing modal. With no element or no modal it
  // does nothing. The dismissal ends in onDidDismiss, which settles the waiting promise.
  void de?.closest('ion-modal')?.dismiss();
}

/**
 * Keeps the typed text to itself until the button is tapped and checks nothing, neither length nor
 * equality.
 */
function FolhaSenha({ aoConfirmar }: { aoConfirmar: (s: Senhas) => void }): ReactNode {
  const [nova, setNova] = useState('');
  const [repetida, setRepetida] = useState('');
  // A unique prefix that ties each label to its input.
  const base = useId();
  return (
    <div className="vn-folha-conteudo" data-testid="folha_senha">
      <h2 className="vn-titulo-grande">Senha do cPanel</h2>
      <p className="vn-folha-texto">Vale para o cPanel, FTP e a conta principal. Use 10+ caracteres com maiúsculas, minúsculas e números.</p>
      <label className="vn-servico-campo-rotulo" htmlFor={`${base}-nova`}>
        Nova senha
      </label>
      <input
        id={`${base}-nova`}
        className="vn-campo"
        type="password"
        autoComplete="new-password"
        data-testid="senha_nova"
        value={nova}
        onChange={(e) => setNova(e.target.value)}
      />
      <label className="vn-servico-campo-rotulo" htmlFor={`${base}-repetida`}>
        Repita a nova senha
      </label>
      <input
        id={`${base}-repetida`}
        className="vn-campo"
        type="password"
        autoComplete="new-password"
        data-testid="senha_repetida"
        value={repetida}
        onChange={(e) => setRepetida(e.target.value)}
      />
      <button
        type="button"
        className="vn-botao vn-botao-cheio vn-botao-largo"
        data-testid="senha_alterar"
        onClick={(e) => {
          // Store first, then close: closing settles the promise with whatever is stored, and
          // nothing stored counts as a refusal.
          aoConfirmar({ nova, repetida });
          fecharFolha(e.currentTarget);
        }}
      >
        <span className="vn-botao-rotulo">Alterar senha</span>
      </button>
    </div>
  );
}

function FolhaCancelamento({ aoConfirmar }: { aoConfirmar: (c: Cancelamento) => void }): ReactNode {
  // Starts on the gentler choice, so sending the sheet untouched gives quando 'fim' and an empty
  // motivo. The change handler also maps any value other than 'imediato' to 'fim'.
  const [escolha, setEscolha] = useState<'fim' | 'imediato'>('fim');
  const [motivo, setMotivo] = useState('');
  const base = useId();
  return (
    <div className="vn-folha-conteudo" data-testid="folha_cancelar">
      <h2 className="vn-titulo-grande">Pedir cancelamento</h2>
      <p className="vn-folha-texto">O pedido vai para a equipe, que confirma com você. Nada é apagado na hora.</p>
      <IonRadioGroup value={escolha} onIonChange={(e) => setEscolha(e.detail.value === 'imediato' ? 'imediato' : 'fim')}>
        <IonRadio value="fim" labelPlacement="end" justify="start" className="vn-servico-radio" data-testid="cancelar_fim">
          <span className="vn-servico-radio-nome">No fim do período já pago</span>
          <span className="vn-servico-radio-sub">Recomendado — o serviço segue no ar até lá.</span>
        </IonRadio>
        <IonRadio value="imediato" labelPlacement="end" justify="start" className="vn-servico-radio" data-testid="cancelar_imediato">
          <span className="vn-servico-radio-nome">Imediatamente</span>
        </IonRadio>
      </IonRadioGroup>
      <label className="vn-servico-campo-rotulo" htmlFor={`${base}-motivo`}>
        Motivo (opcional)
      </label>
      <textarea
        id={`${base}-motivo`}
        className="vn-campo vn-servico-motivo"
        rows={3}
        data-testid="cancelar_motivo"
        value={motivo}
        onChange={(e) => setMotivo(e.target.value)}
      />
      <button
        type="button"
        className="vn-botao vn-botao-cheio vn-botao-largo"
        style={{ background: coresTom('perigo').frente }}
        data-testid="cancelar_enviar"
        onClick={(e) => {
          // As in the password sheet, the values must be stored before the dismissal starts.
          aoConfirmar({ quando: escolha, motivo });
          fecharFolha(e.currentTarget);
        }}
      >
        <span className="vn-botao-rotulo">Enviar pedido</span>
      </button>
    </div>
  );
}
