/*
 * Shows the form for a new support ticket and sends it. The departments and services are loaded
 * first, and the screen moves from a skeleton to either an error card or the form. Field values
 * live in this component's state, partly prefilled from the props, and sending checks them, posts
 * them and closes the page with the new id. Loading, picking files and sending all take time, so
 * each checks that the screen is still there before it touches state or shows a notice.
 */
import AttachFile from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import Send from '@material-symbols/svg-400/outlined/send.svg?react';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { Api, ApiException, asInt, asList, asStr, type Json } from '../../core/api.ts';
import type { DepartamentoTicket, Lido, ListaTickets, TicketCriado } from '../../core/contrato.ts';
import { aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { BotaoAcao, ErroCartao, EsqueletoDetalhe, Pagina } from '../componentes/padroes/index.ts';
import { ChipsAnexos } from '../componentes/tickets/ChipsAnexos.tsx';
import { type AnexoLocal, adicionarAnexos, escolherAnexos } from '../componentes/tickets/tickets.ts';
import { usePagina } from '../paginas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { avisoTicketAberto, conferirNovo, corpoNovoTicket, departamentoInicial, PRIORIDADES, type Prioridade, rotuloServico } from './tickets_regras.ts';
import './tickets.css';

/**
 * Lets the opener prefill the form; all three are optional, and the customer can still change them
 * before sending.
 */
export interface PropsNovoTicket {
  departamento?: number;
  assunto?: string;
  servico?: number;
}

interface DadosForm {
  departamentos: Lido<DepartamentoTicket>[];
  servicos: Json[];
}

/**
 * Each phase carries just its own data: `mensagem` exists only on an error and `dados` only when
 * ready, so the compiler stops the form from being drawn before its lists are there.
 */
type Carga = { fase: 'carregando' } | { fase: 'erro'; mensagem: string } | { fase: 'pronto'; dados: DadosForm };

/** The departments (a failure fails the form) and the services to relate (a failure just leaves the choice out). */
async function carregarDados(): Promise<DadosForm> {
  // The departments come along with the ticket list, so that list is requested and its tickets are
  // ignored. There is no catch here: a failure rejects the whole load, and the services are not
  // requested at all.
  const lista: Lido<ListaTickets> = await Api.get('/cliente/tickets', { filtro: 'abertos' });
  let servicos: Json[] = [];
  try {
    // An empty list hides the service field, so the form looks the same for a customer without
    // services and for a failed request. A service passed in the props stays selected and is still
    // sent.
    servicos = asList((await Api.get('/cliente/servicos')).servicos);
  } catch {
    servicos = [];
  }
  return { departamentos: asList(lista.departamentos), servicos };
}

/** The form that opens a ticket; closes with the new ticket's id. */
export default function NovoTicketTela({ departamento, assunto: assuntoInicial, servico: servicoInicial }: PropsNovoTicket): ReactNode {
  const [carga, setCarga] = useState<Carga>({ fase: 'carregando' });
  // Null means no choice yet. The department from the props is not used here, because
  // `departamentoInicial` settles it against the loaded list.
  const [departamentoSel, setDepartamento] = useState<number | null>(null);
  const [servico, setServico] = useState<number | null>(servicoInicial ?? null);
  const [assunto, setAssunto] = useState(assuntoInicial ?? '');
  const [mensagem, setMensagem] = useState('');
  const [prioridade, setPrioridade] = useState<Prioridade>('Medium');
  const [anexos, setAnexos] = useState<AnexoLocal[]>([]);
  const visivel = useAindaVisivel();
  const pagina = usePagina();
  // A prefix for the field ids, unique to this screen, so that each label points at its own field
  // even if another form is mounted.
  const ids = useId();

  // The form data loads once per screen.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a reply that arrives after
    // the screen closed, or after `departamento` changed, is ignored.
    let vivo = true;
    carregarDados().then(
      (dados) => {
        if (!vivo) return;
        // `atual ??` keeps a department that is already selected if the effect runs again; only an
        // empty selection is filled in.
        setDepartamento((atual) => atual ?? departamentoInicial(dados.departamentos, departamento));
        setCarga({ fase: 'pronto', dados });
      },
      (e: unknown) => {
        // An `ApiException` brings a text of its own to show; any other error gets the general
        // sentence.
        if (vivo) setCarga({ fase: 'erro', mensagem: e instanceof ApiException ? e.erro : 'Algo deu errado ao carregar.' });
      },
    );
    return () => {
      vivo = false;
    };
  }, [departamento]);

  // The picker can stay open for a while, so the screen is checked again once it returns. The
  // update starts from the current list rather than the one seen when the button was tapped, which
  // keeps changes made in between.
  const anexar = async () => {
    const novos = await escolherAnexos(visivel);
    if (novos.length > 0 && visivel()) setAnexos((atual) => adicionarAnexos(atual, novos));
  };

  const enviar = async () => {
    // Checked before anything is sent: a refusal shows its reason as an error notice, and the
    // customer keeps everything typed.
    const recusa = conferirNovo(assunto, mensagem);
    if (recusa) {
      aviso(recusa, { erro: true });
      return;
    }
    // If the request fails, the error goes up to the button's `acao` and the lines below do not
    // run, so the form stays open with its text and attachments.
    const r: Lido<TicketCriado> = await Api.post(
      '/cliente/tickets',
      corpoNovoTicket({ departamento: departamentoSel, assunto, mensagem, prioridade, servico, anexos }),
    );
    // The ticket already exists on the server at this point. If the customer has left, only the
    // notice and the closing are skipped.
    if (!visivel()) return;
    aviso(avisoTicketAberto(asStr(r.numero)));
    // Hands the new ticket's id to whoever opened the page. Where there is no surrounding page,
    // the notice is all that happens.
    pagina?.fechar(asInt(r.id));
  };

  let corpo: ReactNode;
  if (carga.fase === 'carregando') {
    corpo = <EsqueletoDetalhe />;
  } else if (carga.fase === 'erro') {
    corpo = (
      <Pagina>
        <ErroCartao mensagem={carga.mensagem} />
      </Pagina>
    );
  } else {
    const { departamentos, servicos } = carga.dados;
    // Undefined when the chosen id is not in the loaded list. The select then gets an extra "—"
    // option for it, because without a matching option the browser could not show the value React
    // sets; the service field does the same.
    const selecionado = departamentos.find((d) => asInt(d.id) === departamentoSel);
    // The form's own submit is cancelled, so Enter in the subject neither reloads the page nor
    // sends the ticket; sending goes through the button at the end. Attachments are removed by
    // object identity, so two files with the same name can be taken out separately.
    corpo = (
      <Pagina>
        <form
          className="vn-novo-ticket-form"
          noValidate
          onSubmit={(ev) => {
            ev.preventDefault();
          }}
        >
          <p className="vn-novo-ticket-intro">Conte o que está acontecendo. Quanto mais detalhes (e prints), mais rápido resolvemos.</p>

          <div className="vn-campo-grupo">
            <label className="vn-campo-rotulo" htmlFor={`${ids}-dep`}>
              Departamento
            </label>
            <select
              id={`${ids}-dep`}
              className="vn-campo vn-novo-ticket-select"
              data-testid="novo_departamento"
              value={departamentoSel === null ? '' : String(departamentoSel)}
              onChange={(e) => setDepartamento(e.target.value === '' ? null : Number(e.target.value))}
            >
              {departamentoSel !== null && !selecionado ? <option value={String(departamentoSel)}>—</option> : null}
              {departamentos.map((d) => (
                <option key={asInt(d.id)} value={String(asInt(d.id))}>
                  {asStr(d.nome)}
                </option>
              ))}
            </select>
          </div>
          {departamentoSel !== null ? (
            <p className="vn-novo-ticket-descricao" data-testid="novo_departamento_descricao">
              {asStr(selecionado?.descricao)}
            </p>
          ) : null}

          {servicos.length > 0 ? (
            <div className="vn-campo-grupo">
              <label className="vn-campo-rotulo" htmlFor={`${ids}-serv`}>
                Serviço relacionado (opcional)
              </label>
              <select
                id={`${ids}-serv`}
                className="vn-campo vn-novo-ticket-select"
                data-testid="novo_servico"
                value={servico === null ? '' : String(servico)}
                onChange={(e) => setServico(e.target.value === '' ? null : Number(e.target.value))}
              >
                <option value="">Nenhum</option>
                {servico !== null && !servicos.some((s) => asInt(s.id) === servico) ? <option value={String(servico)}>—</option> : null}
                {servicos.map((s) => (
                  <option key={asInt(s.id)} value={String(asInt(s.id))}>
                    {rotuloServico(s)}
                  </option>
                ))}
              </select>
            </div>
          ) : null}

          <div className="vn-campo-grupo">
            <label className="vn-campo-rotulo" htmlFor={`${ids}-assunto`}>
              Assunto
            </label>
            <input
              id={`${ids}-assunto`}
              className="vn-campo"
              type="text"
              autoCapitalize="sentences"
              data-testid="novo_assunto"
              value={assunto}
              onChange={(e) => setAssunto(e.target.value)}
            />
          </div>

          <div className="vn-campo-grupo">
            <label className="vn-campo-rotulo" htmlFor={`${ids}-mensagem`}>
              Mensagem
            </label>
            <textarea
              id={`${ids}-mensagem`}
              className="vn-campo vn-novo-ticket-mensagem"
              rows={5}
              autoCapitalize="sentences"
              data-testid="novo_mensagem"
              value={mensagem}
              onChange={(e) => setMensagem(e.target.value)}
            />
          </div>

          <div className="vn-segmentos vn-novo-ticket-prioridade" role="radiogroup" aria-label="Prioridade">
            {PRIORIDADES.map((p) => (
              <button
                key={p.valor}
                type="button"
                role="radio"
                aria-checked={prioridade === p.valor}
                className="vn-segmento"
                data-testid={`novo_prioridade_${p.valor}`}
                onClick={() => setPrioridade(p.valor)}
              >
                {p.rotulo}
              </button>
            ))}
          </div>

          <ChipsAnexos anexos={anexos} aoRemover={(a) => setAnexos((atual) => atual.filter((x) => x !== a))} />
          <button type="button" className="vn-botao vn-botao-texto vn-novo-ticket-anexar" data-testid="novo_anexar" onClick={() => void anexar()}>
            <AttachFile width={20} height={20} aria-hidden="true" />
            <span>Anexar print ou arquivo (jpg, png, pdf, txt)</span>
          </button>

          <BotaoAcao rotulo="Enviar ticket" icone={Send} largo testid="novo_enviar" acao={enviar} />
        </form>
      </Pagina>
    );
  }

  // The bar sits outside the part that changes, so the title stays in place while loading and
  // after a failure.
  return (
    <div className="vn-novo-ticket">
      <BarraApp titulo="Abrir ticket" />
      <div className="vn-novo-ticket-corpo">{corpo}</div>
    </div>
  );
}
