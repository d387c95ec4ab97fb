/*
 * Puts the shared components and screen patterns on a single page that can be switched between
 * light and dark. Galeria settles the theme before its first render and then stacks the sections,
 * some defined here and others imported. The sections here replace real work with promises that
 * resolve late, fail or never settle, which holds each component in the state to be looked at; one
 * Carregar frame makes a real request through Api.get. Each section keeps its own state, and the
 * notice layer is mounted once beside them all.
 */
import BoltIcon from '@material-symbols/svg-400/outlined/bolt.svg?react';
import DarkModeIcon from '@material-symbols/svg-400/outlined/dark_mode.svg?react';

import DnsIcon from '@material-symbols/svg-400/outlined/dns.svg?react';
import InboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?react';
import LightModeIcon from '@material-symbols/svg-400/outlined/light_mode.svg?react';
import NotificationsActiveIcon from '@material-symbols/svg-400/outlined/notifications_active.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import SearchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?react';
import StarIcon from '@material-symbols/svg-400/outlined/star.svg?react';
import { type ReactNode, useState } from 'react';
import { Api, ApiException, asList, asStr, type Json } from '../../core/api.ts';
import { abrirLink, aviso, confirmar } from '../comum.ts';
import { Pill } from '../componentes/exibicao/index.ts';
import { ListaAbas } from '../componentes/lista_abas.tsx';
import {
  Bloco,
  BotaoAcao,
  CamadaAvisos,
  Carregar,
  ErroCartao,
  EsqueletoDetalhe,
  EsqueletoItens,
  EsqueletoLista,
  EsqueletoPainel,
  Ilustracao,
  Largura,
  Pagina,
  Vazio,
} from '../componentes/padroes/index.ts';
import { coresTom, definirEscuro, sistemaEscuro } from '../tema.ts';
import { useAindaVisivel } from '../usar.ts';
import { SecaoAdmin } from './admin.tsx';
import { SecaoAtualizacao } from './atualizacao.tsx';
import { SecaoBloqueio } from './bloqueio.tsx';
import { SecaoConta } from './conta.tsx';
import { SecaoExibicao } from './exibicao.tsx';
import { SecaoLoja } from './loja.tsx';
import { SecaoFaturas } from './faturas.tsx';
import { SecaoInicio } from './inicio.tsx';
import { SecaoServicos } from './servicos.tsx';
import { SecaoTickets } from './tickets.tsx';
import { SecaoVitrine } from './vitrine.tsx';

/**
 * The address wins over the system: ?tema=escuro forces dark and ?tema=claro forces light. The
 * comparison is exact, so a missing parameter or any other value, such as "Escuro", falls through
 * to the system preference.
 */
function temaInicial(): boolean {
  const pedido = new URLSearchParams(location.search).get('tema');
  if (pedido === 'escuro') return true;
  if (pedido === 'claro') return false;
  return sistemaEscuro();
}

/**
 * Never rejects; samples that need a failure wait on it and then throw on their own.
 */
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every shared component and screen pattern with its states, in either theme. */
export function Galeria(): ReactNode {
  // The initialiser applies the theme during the first render, before the sections render and
  // anything is painted; an effect would run after that and could show the wrong theme for a
  // moment. React's strict mode may call it twice in development, which just applies the same
  // value again.
  const [escuro, setEscuro] = useState(() => {
    const inicial = temaInicial();
    definirEscuro(inicial);
    return inicial;
  });
  // The switch restyles the gallery in place, as the app's root does: every colour is a custom property of the mode class.
  const alternar = () => {
    // Both calls use the escuro of this render, so the applied theme and the state move to the
    // same value. The theme is switched first, so the render that setEscuro causes already finds
    // it in place.
    definirEscuro(!escuro);
    setEscuro(!escuro);
  };
  // The icon shows the mode a tap leads to, not the current one. The button's label stays "Tema
  // escuro" and aria-pressed carries the state, so the label must not be swapped along with the
  // icon, or the two would contradict each other.
  const IconeTema = escuro ? LightModeIcon : DarkModeIcon;
  // The sections take no props and keep their positions, so switching the theme renders them again
  // without resetting their counters, answers or selected tabs.
  return (
    // The same root as the app's: Ionic's back button and overlays hang on it.
    <ion-app className="vn-galeria">
      <header className="vn-barra-app vn-galeria-barra">
        <h1 className="vn-barra-app-titulo">Galeria de componentes</h1>
        <button type="button" className="vn-barra-app-botao" data-testid="galeria_tema" aria-pressed={escuro} aria-label="Tema escuro" onClick={alternar}>
          <IconeTema width={24} height={24} aria-hidden />
        </button>
      </header>
      <main className="vn-galeria-corpo">
        <SecaoBotoes />
        <SecaoCarregar />
        <SecaoVazios />
        <SecaoEsqueletos />
        <SecaoAvisos />
        <SecaoLinks />
        <SecaoLayout />
        <SecaoTema />
        <SecaoExibicao />
        <SecaoFaturas />
        <SecaoInicio />
        <SecaoAtualizacao />
        <SecaoConta />
        <SecaoBloqueio />
        <SecaoLoja />
        <SecaoServicos />
        <SecaoTickets />
        <SecaoVitrine />
        <SecaoAdmin />
      </main>
      <CamadaAvisos />
    </ion-app>
  );
}

/**
 * Takes the whole test id, unlike the helper of the same name in the display section, which adds
 * the galeria_ prefix itself. A call moved from one to the other needs its id adapted.
 */
function Secao({ titulo, testid, children }: { titulo: string; testid: string; children: ReactNode }): ReactNode {
  return (
    <section className="vn-galeria-secao" data-testid={testid} aria-label={titulo}>
      <h2 className="vn-titulo-grande vn-galeria-titulo">{titulo}</h2>
      {children}
    </section>
  );
}

function Legenda({ children }: { children: ReactNode }): ReactNode {
  return <p className="vn-galeria-legenda">{children}</p>;
}

function SecaoBotoes(): ReactNode {
  // Counts runs of the failing action, not taps. While the button is busy, extra taps that start
  // no second run leave the number as it is, so the counter shows whether one tap led to exactly
  // one execution.
  const [execucoes, setExecucoes] = useState(0);
  // The samples differ in how their promise ends: most resolve after a second, two reject, and
  // "Fica ocupado" returns one that never settles, so its action stays pending for as long as the
  // button is mounted. Colour is tried both ways, as a fixed hex value on the default style and as
  // a tone's foreground on the outlined one.
  return (
    <Secao titulo="Botões de ação" testid="galeria_botoes">
      <div className="vn-galeria-fila">
        <BotaoAcao rotulo="Demora 1 segundo" acao={() => esperar(1000)} testid="galeria_botao_lento" />
        <BotaoAcao rotulo="Contorno" estilo="contorno" acao={() => esperar(1000)} testid="galeria_botao_contorno" />
      </div>
      <div className="vn-galeria-fila">
        <BotaoAcao
          rotulo="Falha do servidor"
          icone={BoltIcon}
          testid="galeria_botao_falha"
          acao={async () => {
            // Counted before the wait, so the number moves as soon as the action starts and not
            // when it fails. The updater form keeps the count right even if two runs overlap.
            setExecucoes((n) => n + 1);
            // Long enough for a test on a busy machine to see the busy state before the failure.
            await esperar(1200);
            // An ApiException with a message written for the user, a status and a code. The button
            // below throws a plain Error instead, so the two kinds of failure can be compared.
            throw new ApiException('Falhou de propósito.', 422, 'galeria');
          }}
        />
        <span className="vn-galeria-contagem" data-testid="galeria_botao_falha_execucoes">
          Execuções: {execucoes}
        </span>
      </div>
      <div className="vn-galeria-fila">
        <BotaoAcao
          rotulo="Falha inesperada"
          estilo="contorno"
          testid="galeria_botao_falha_generica"
          acao={async () => {
            await esperar(300);
            // A plain Error whose text is not meant for the screen: it stands for a failure that
            // brings no message for the user.
            throw new Error('sem mensagem para o usuário');
          }}
        />
        <BotaoAcao rotulo="Fica ocupado" testid="galeria_botao_preso" acao={() => new Promise(() => {})} />
      </div>
      <div className="vn-galeria-fila">
        <BotaoAcao rotulo="Destacar" icone={StarIcon} cor="#6D3FE8" acao={() => esperar(1000)} testid="galeria_botao_cor" />
        <BotaoAcao
          rotulo="Destacar"
          icone={StarIcon}
          estilo="contorno"
          cor={coresTom('destaque').frente}
          acao={() => esperar(1000)}
          testid="galeria_botao_cor_contorno"
        />
      </div>
      <BotaoAcao rotulo="Largo, com um rótulo comprido que não cabe numa linha só" largo acao={() => esperar(1000)} />
    </Secao>
  );
}

/**
 * Drawn by Carregar once data has arrived. The response is loose Json, so its fields are read
 * through asList and asStr, with fallback texts for the title and the status. recarregar is handed
 * to the button as its action, so the button receives the reload's own promise and not a separate
 * timer.
 */
function DadosVivos({ dados, recarregar }: { dados: Json; recarregar: () => Promise<void> }): ReactNode {
  const itens = asList(dados.itens);
  return (
    <Pagina>
      <p className="vn-titulo-medio">{asStr(dados.titulo, 'Dados carregados')}</p>
      <ul className="vn-galeria-itens" data-testid="galeria_carregar_dados">
        {itens.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed demo list
          <li key={i} className="vn-cartao vn-galeria-item">
            <span>{asStr(item.nome)}</span>
            <Pill texto={asStr(item.status, 'Ativo')} tom="ok" />
          </li>
        ))}
      </ul>
      <BotaoAcao rotulo="Recarregar" estilo="contorno" acao={recarregar} testid="galeria_carregar_recarregar" />
    </Pagina>
  );
}

function SecaoCarregar(): ReactNode {
  // Three frames for three outcomes of a first load: a real request, one that never settles and so
  // stays on its skeleton, and one that fails. In the last two construir returns null because
  // their loads never deliver data, so there is nothing to build. The live frame depends on the
  // server answering /galeria-teste; the other two work without one.
  return (
    <Secao titulo="Carregar" testid="galeria_carregar">
      <Legenda>Ao vivo: GET /galeria-teste. Puxe a lista para recarregar.</Legenda>
      <div className="vn-galeria-moldura" data-testid="galeria_carregar_vivo">
        <Carregar
          carregar={() => Api.get('/galeria-teste')}
          construir={(dados, recarregar) => <DadosVivos dados={dados} recarregar={recarregar} />}
          esqueleto={<EsqueletoItens quantidade={3} />}
        />
      </div>
      <Legenda>Primeira carga em andamento.</Legenda>
      <div className="vn-galeria-moldura vn-galeria-moldura-baixa" data-testid="galeria_carregar_esqueleto">
        <Carregar carregar={() => new Promise<Json>(() => {})} construir={() => null} esqueleto={<EsqueletoItens quantidade={3} />} />
      </div>
      <Legenda>Primeira carga que falhou.</Legenda>
      <div className="vn-galeria-moldura" data-testid="galeria_carregar_erro">
        <Carregar
          carregar={async (): Promise<Json> => {
            // The short wait leaves time for the skeleton to appear, so the change from skeleton
            // to error can be seen.
            await esperar(300);
            // Only the message is given, without the status and code that the button sample
            // passes, as fits a request that got no answer from a server.
            throw new ApiException('Sem conexão com a internet.');
          }}
          construir={() => null}
          esqueleto={<EsqueletoItens quantidade={3} />}
        />
      </div>
    </Secao>
  );
}

function SecaoVazios(): ReactNode {
  // Each component appears with and without its optional parts: Vazio with explanation and action,
  // then with just a title and its own colour; ErroCartao with a retry callback, then without one.
  // Keep both forms when editing, since the shorter one shows how the layout closes up around what
  // is left out.
  return (
    <Secao titulo="Vazio e erro" testid="galeria_vazios">
      <div className="vn-cartao">
        <Vazio
          icone={InboxIcon}
          titulo="Nenhuma fatura por aqui"
          explicacao="Quando houver uma cobrança, ela aparece nesta lista."
          acao={<BotaoAcao rotulo="Ver serviços" icone={DnsIcon} acao={() => esperar(1000)} />}
        />
      </div>
      <div className="vn-cartao">
        <Vazio icone={SearchOffIcon} titulo="Nada encontrado" cor={coresTom('destaque').frente} />
      </div>
      <div className="vn-cartao">
        <ErroCartao mensagem="Sem conexão com a internet." aoTentar={() => aviso('Tentando de novo.')} />
      </div>
      <div className="vn-cartao">
        <ErroCartao mensagem="O servidor demorou para responder. Tente de novo." />
      </div>
      <Legenda>Ilustrações: primária, tom ok, cor de erro, em três tamanhos.</Legenda>
      <div className="vn-galeria-fila">
        <Ilustracao icone={PersonIcon} tamanho={132} />
        <Ilustracao icone={InboxIcon} tamanho={96} cor={coresTom('ok').frente} />
        <Ilustracao icone={SearchOffIcon} tamanho={72} cor={coresTom('perigo').frente} />
      </div>
    </Secao>
  );
}

function SecaoEsqueletos(): ReactNode {
  // No data ever replaces these skeletons, so their shapes can be studied for as long as needed.
  // The numbers in the captions are plain text and must be changed together with the quantidade
  // props: 4 for the items and 2 for the list.
  return (
    <Secao titulo="Esqueletos" testid="galeria_esqueletos">
      <Legenda>EsqueletoItens (4)</Legenda>
      <div className="vn-galeria-moldura-auto">
        <EsqueletoItens quantidade={4} />
      </div>
      <Legenda>EsqueletoLista (2, com cabeçalho)</Legenda>
      <div className="vn-galeria-moldura-auto">
        <EsqueletoLista quantidade={2} cabecalho />
      </div>
      <Legenda>EsqueletoDetalhe</Legenda>
      <div className="vn-galeria-moldura-auto">
        <EsqueletoDetalhe />
      </div>
      <Legenda>EsqueletoPainel</Legenda>
      <div className="vn-galeria-moldura-auto">
        <EsqueletoPainel />
      </div>
      <Legenda>Bloco fora de um Pulso: parado no primeiro tom.</Legenda>
      <Bloco largura={200} altura={16} />
    </Secao>
  );
}

function SecaoAvisos(): ReactNode {
  // Numbered, so that the same answer twice in a row still reads as a new one.
  const [resposta, setResposta] = useState({ n: 0, valor: '—' });
  // Returns a function to ask later, not a value fixed at render; the answer is needed after the
  // dialog closes, when this section may already be gone.
  const visivel = useAindaVisivel();
  // The two dialogs differ in their texts and in the perigo option, which is passed only for the
  // removal. Either way the function waits for the answer before it touches state, so the result
  // line keeps the previous answer while a dialog is open.
  const perguntar = async (perigo: boolean) => {
    const sim = perigo
      ? await confirmar('Remover', 'Ele deixa de ser usado nas cobranças automáticas.', 'Remover este cartão?', { perigo: true })
      : await confirmar('Sair', 'Você pode entrar de novo quando quiser.', 'Sair da conta?');
    // The check has to come after the await: a dialog can stay open for any length of time. The
    // first answer turns "Resposta 0: —" into "Resposta 1: true" or "Resposta 1: false"; String is
    // needed because React renders nothing for a bare boolean.
    if (visivel()) setResposta((r) => ({ n: r.n + 1, valor: String(sim) }));
  };
  // The last button tries the notice options together: an icon, an action that raises a further
  // notice, 6000 ms of duration, persistence and a limit of three lines. Its text has a line break
  // after the first sentence and is long enough to meet that limit, so shortening it would hide
  // the cut.
  return (
    <Secao titulo="Diálogos e avisos" testid="galeria_avisos">
      <div className="vn-galeria-fila">
        <button type="button" className="vn-botao vn-botao-contorno" data-testid="galeria_confirmar" onClick={() => void perguntar(false)}>
          Confirmar
        </button>
        <button type="button" className="vn-botao vn-botao-contorno" data-testid="galeria_confirmar_perigo" onClick={() => void perguntar(true)}>
          Confirmar (perigo)
        </button>
      </div>
      <p className="vn-galeria-contagem" data-testid="galeria_confirmar_resultado">
        Resposta {resposta.n}: {resposta.valor}
      </p>
      <div className="vn-galeria-fila">
        <button type="button" className="vn-botao vn-botao-texto" data-testid="galeria_aviso" onClick={() => aviso('Copiado.')}>
          Aviso
        </button>
        <button
          type="button"
          className="vn-botao vn-botao-texto"
          data-testid="galeria_aviso_erro"
          onClick={() => aviso('Não deu certo agora. Tente de novo.', { erro: true })}
        >
          Aviso de erro
        </button>
        <button
          type="button"
          className="vn-botao vn-botao-texto"
          data-testid="galeria_aviso_duplo"
          onClick={() => {
            aviso('Primeiro aviso.');
            // Sent 400 ms later instead of in the same tick, so the second notice reaches the
            // layer after the first has been dealt with, and the handover between them can be
            // watched.
            setTimeout(() => aviso('Segundo aviso.'), 400);
          }}
        >
          Dois avisos seguidos
        </button>
        <button
          type="button"
          className="vn-botao vn-botao-texto"
          data-testid="galeria_aviso_mensagem"
          onClick={() =>
            aviso(
              'Fatura #1042 paga\nRecebemos o seu pagamento de R$ 49,90. Obrigado! Esta linha é comprida de propósito para mostrar o corte em três linhas.',
              {
                icone: NotificationsActiveIcon,
                acao: { rotulo: 'Abrir', executar: () => aviso('Abrindo a notificação.') },
                duracaoMs: 6000,
                persistente: true,
                linhas: 3,
              },
            )
          }
        >
          Mensagem com ação
        </button>
      </div>
    </Secao>
  );
}

function SecaoLinks(): ReactNode {
  const visivel = useAindaVisivel();
  // Three inputs for abrirLink: a real page, text that does not parse as an address, and a
  // javascript: address that would set window.__xss, the same marker the HTML sample uses. The
  // first is built from location.origin, so it follows whatever host serves the gallery. visivel
  // is passed uncalled, which lets abrirLink ask at the moment it needs to know.
  return (
    <Secao titulo="Links" testid="galeria_links">
      <div className="vn-galeria-fila">
        <button
          type="button"
          className="vn-botao vn-botao-texto"
          data-testid="galeria_link_valido"
          onClick={() => void abrirLink(`${location.origin}/br/terms`, visivel)}
        >
          Abrir os termos
        </button>
        <button
          type="button"
          className="vn-botao vn-botao-texto"
          data-testid="galeria_link_invalido"
          onClick={() => void abrirLink('isto não é um endereço', visivel)}
        >
          Texto que não é endereço
        </button>
        <button
          type="button"
          className="vn-botao vn-botao-texto"
          data-testid="galeria_link_script"
          onClick={() => void abrirLink('javascript:window.__xss=1', visivel)}
        >
          Endereço javascript:
        </button>
      </div>
    </Secao>
  );
}

function SecaoLayout(): ReactNode {
  // The Largura sample sits in a wider strip, because centring and the 240 limit can be seen only
  // when there is room to spare. Pagina gets a low frame with short content; a frame of set height
  // gives its own scrolling something to work within.
  return (
    <Secao titulo="Largura e Pagina" testid="galeria_layout">
      <Legenda>Largura de 240 no máximo, centrada.</Legenda>
      <div className="vn-galeria-faixa-larga">
        <Largura maximo={240}>
          <div className="vn-cartao vn-galeria-caixa">Até 240 de largura</div>
        </Largura>
      </div>
      <Legenda>Pagina com rolagem própria, conteúdo curto.</Legenda>
      <div className="vn-galeria-moldura vn-galeria-moldura-baixa">
        <Pagina>
          <div className="vn-cartao vn-galeria-caixa">Uma coluna de até 720, esticada</div>
        </Pagina>
      </div>
    </Secao>
  );
}

/**
 * "as const" keeps each chave as a literal type, so the list stays precise as 'abertas', 'pagas'
 * or 'todas' instead of plain string. The key also ends up in two test ids: 'pagas' gives
 * galeria_aba_pagas for the tab and galeria_painel_pagas for the button in its panel.
 */
const ABAS_EXEMPLO = [
  { chave: 'abertas', rotulo: 'Abertas' },
  { chave: 'pagas', rotulo: 'Pagas' },
  { chave: 'todas', rotulo: 'Todas' },
] as const;

/** A panel with a count of its own: it stays as it was while the other tabs are shown. */
function PainelExemplo({ chave }: { chave: string }): ReactNode {
  // Local state lasts as long as the panel stays mounted. Tapping twice, visiting another tab and
  // coming back should still read "2 toque(s)"; a return to 0 means the panel was mounted anew.
  const [toques, setToques] = useState(0);
  return (
    <div className="vn-galeria-caixa">
      <button type="button" className="vn-botao vn-botao-contorno" data-testid={`galeria_painel_${chave}`} onClick={() => setToques(toques + 1)}>
        {`Painel ${chave}: ${toques} toque(s)`}
      </button>
    </div>
  );
}

function SecaoTema(): ReactNode {
  // Holds an index into the two periods, so exactly one segment is pressed at a time: 0 is
  // "Mensal" and 1 is "Anual". Tapping the pressed one changes nothing.
  const [segmento, setSegmento] = useState(0);
  // A plain on and off toggle for the first chip. The second has a fixed aria-pressed of false and
  // no handler, so the unpressed look is always there to compare with.
  const [chip, setChip] = useState(true);
  // Apart from the tab list, this section uses bare elements with vn- class names, so it shows
  // what the stylesheet does without component logic. Pressed looks are driven through
  // aria-pressed, so removing that attribute would lose both the state for assistive technology
  // and its mark in the markup. The e-mail field is uncontrolled, and its id must stay unique on
  // the page for the label to reach it.
  return (
    <Secao titulo="Tema" testid="galeria_tema_estilos">
      <div className="vn-cartao vn-galeria-caixa vn-galeria-textos">
        <p className="vn-manchete-grande">Manchete grande</p>
        <p className="vn-manchete-media">Manchete média</p>
        <p className="vn-manchete-pequena">Manchete pequena</p>
        <p className="vn-titulo-grande">Título grande</p>
        <p className="vn-titulo-medio">Título médio</p>
        <p className="vn-titulo-pequeno">Título pequeno</p>
        <p className="vn-corpo-grande">Corpo grande, com a altura de linha 1,6 e a cor do texto.</p>
        <p className="vn-corpo-medio">Corpo médio, altura de linha 1,5.</p>
        <p className="vn-corpo-pequeno vn-suave">Corpo pequeno, suave</p>
        <p className="vn-rotulo-grande">Rótulo grande</p>
      </div>
      <div className="vn-galeria-fila">
        <button type="button" className="vn-botao vn-botao-cheio">
          Cheio
        </button>
        <button type="button" className="vn-botao vn-botao-cheio" disabled>
          Desativado
        </button>
        <button type="button" className="vn-botao vn-botao-contorno">
          Contorno
        </button>
        <button type="button" className="vn-botao vn-botao-texto">
          Texto
        </button>
      </div>
      <div className="vn-galeria-abas">
        <ListaAbas abas={ABAS_EXEMPLO} rotulo="Abas de exemplo" testid={(c) => `galeria_aba_${c}`} painel={(c) => <PainelExemplo chave={c} />} />
      </div>
      <div className="vn-galeria-fila">
        <div className="vn-segmentos" role="group" aria-label="Período">
          {['Mensal', 'Anual'].map((rotulo, i) => (
            <button key={rotulo} type="button" className="vn-segmento" aria-pressed={segmento === i} onClick={() => setSegmento(i)}>
              {rotulo}
            </button>
          ))}
        </div>
        <button type="button" className="vn-chip" aria-pressed={chip} onClick={() => setChip(!chip)}>
          Filtro
        </button>
        <button type="button" className="vn-chip" aria-pressed={false}>
          Outro
        </button>
      </div>
      <div className="vn-cartao vn-galeria-caixa">
        <label className="vn-campo-rotulo" htmlFor="galeria-campo">
          E-mail
        </label>
        <input id="galeria-campo" className="vn-campo" type="email" placeholder="voce@exemplo.com.br" />
      </div>
      <div className="vn-cartao-plano">
        <button type="button" className="vn-linha-lista">
          <PersonIcon width={24} height={24} aria-hidden />
          Linha de lista
        </button>
        <hr className="vn-divisor" />
        <button type="button" className="vn-linha-lista">
          <InboxIcon width={24} height={24} aria-hidden />
          Outra linha
        </button>
      </div>
      <div className="vn-galeria-fila">
        <button type="button" className="vn-fab" aria-label="Novo ticket">
          <BoltIcon width={24} height={24} aria-hidden />
        </button>
        <span className="vn-girando" role="img" aria-label="Carregando" />
      </div>
    </Secao>
  );
}
