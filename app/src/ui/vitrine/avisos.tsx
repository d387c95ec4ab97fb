/*
 * Draws three screens: announcements with current maintenance, one announcement in full, and the
 * state of the provider's systems. Each fetches its own data through the loader and draws once the
 * answer is in; no state is shared between them. The list and the network screen use the same
 * summary card and maintenance rows, differing in when they show them. Tapping an announcement
 * opens the single view by screen name, passing on just the id, so the full text is fetched there.
 */
import Campaign from '@material-symbols/svg-400/outlined/campaign.svg?react';
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import Engineering from '@material-symbols/svg-400/outlined/engineering.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import Dns from '@material-symbols/svg-400/rounded/dns.svg?react';
import type { ReactNode } from 'react';
import { Api, asList, asMap, asStr, asInt, type Json } from '../../core/api.ts';
import { dataBr, dataHoraBr, quando } from '../../core/formato.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, Edicao, HtmlVn, ItemCartao, Pill, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoDetalhe, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import { coresTom } from '../tema.ts';
import { contagemInstaveis, resumoRede, rotuloTipoSistema } from './vitrine_regras.ts';
import './ajuda.css';

/** A summary card in a tone: an icon and a sentence. */
function CartaoResumo({ tom, icone: IconeResumo, texto, testid }: { tom: 'ok' | 'perigo'; icone: typeof Campaign; texto: string; testid: string }): ReactNode {
  // One tone supplies three matching colours: `fundo` behind the card, `frente` for the icon and
  // `texto` for the sentence.
  const cores = coresTom(tom);
  return (
    <Cartao cor={cores.fundo} padding={16} className="vn-resumo-cartao" testid={testid}>
      <IconeResumo width={24} height={24} style={{ color: cores.frente }} aria-hidden />
      <span style={{ color: cores.texto }}>{texto}</span>
    </Cartao>
  );
}

/** Rows of maintenance in progress; `separador` is what stands between the status and the start. */
function Manutencoes({ lista, separador }: { lista: Json[]; separador: string }): ReactNode {
  // The subtitle is two lines joined by a newline: status, separator and start time, then the
  // description. With the status "Em andamento" and the separator " · desde ", the first line
  // reads "Em andamento · desde " followed by the start. Both callers check for an empty list
  // first, since this would draw nothing in its place.
  return lista.map((m, i) => (
    <ItemCartao
      // Maintenance carries no id; the list is drawn as it came.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      key={i}
      icone={Engineering}
      titulo={asStr(m.titulo)}
      subtitulo={`${asStr(m.status)}${separador}${dataHoraBr(m.inicio)}\n${asStr(m.texto)}`}
      tom="alerta"
      testid="manutencao"
    />
  ));
}

/** Maintenance in progress and the provider's announcements. */
export default function AvisosTela(): ReactNode {
  // The whole answer is handed on, not one key of it, because the body needs both the maintenance
  // and the announcement lists.
  return (
    <div className="vn-ajuda-tela" data-testid="avisos_tela">
      <BarraApp titulo="Avisos e manutenções" />
      <div className="vn-ajuda-corpo">
        <Carregar carregar={() => Api.get('/avisos')} esqueleto={<EsqueletoItens quantidade={7} />} construir={(d: Json) => <Avisos dados={d} />} />
      </div>
    </div>
  );
}

function Avisos({ dados }: { dados: Json }): ReactNode {
  const manutencoes = asList(dados.manutencoes);
  const avisos = asList(dados.avisos);
  return (
    <Pagina>
      {manutencoes.length === 0 ? (
        <CartaoResumo
          tom="ok"
          icone={CheckCircle}
          texto="Nenhuma manutenção em andamento. Todos os sistemas operando normalmente."
          testid="avisos_sem_manutencao"
        />
      ) : (
        <Manutencoes lista={manutencoes} separador=" · desde " />
      )}
      {avisos.length === 0 ? (
        <Vazio icone={Campaign} titulo="Sem avisos" explicacao="Novidades e comunicados da Vorani aparecem aqui." />
      ) : (
        avisos.map((a) => {
          // Used as the row's key, in its test id and as the parameter of the 'aviso' screen, so
          // the opened announcement is the one tapped.
          const id = asInt(a.id);
          return (
            <ItemCartao
              key={id}
              icone={Campaign}
              titulo={asStr(a.titulo)}
              subtitulo={`${dataBr(a.data)} · ${asStr(a.resumo)}`}
              tom="destaque"
              aoTocar={() => void abrirTela('aviso', { id })}
              testid={`aviso_${id}`}
            />
          );
        })
      )}
    </Pagina>
  );
}

/** One announcement. */
export function AvisoTela({ id }: { id: number }): ReactNode {
  // Unlike the list screen, the loader unwraps the `aviso` key itself, so the drawing function
  // receives the announcement directly and reads its date, title and HTML from the top level.
  return (
    <div className="vn-ajuda-tela" data-testid="aviso_tela">
      <BarraApp titulo="Aviso" />
      <div className="vn-ajuda-corpo">
        <Carregar
          carregar={async () => asMap((await Api.get(`/avisos/${id}`)).aviso)}
          esqueleto={<EsqueletoDetalhe />}
          construir={(a: Json) => (
            <Pagina>
              <Edicao texto={dataBr(a.data)} />
              <h1 className="vn-leitura-titulo">{asStr(a.titulo)}</h1>
              <HtmlVn html={asStr(a.html)} testid="aviso_html" />
            </Pagina>
          )}
        />
      </div>
    </div>
  );
}

/** Whether each of the provider's systems is up, and maintenance in progress. */
export function StatusRedeTela(): ReactNode {
  // Passes the whole answer down, since the body reads three parts of it: the systems, the
  // maintenance and the time of the check.
  return (
    <div className="vn-ajuda-tela" data-testid="rede_tela">
      <BarraApp titulo="Status da rede" />
      <div className="vn-ajuda-corpo">
        <Carregar carregar={() => Api.get('/rede')} esqueleto={<EsqueletoItens quantidade={3} />} construir={(d: Json) => <Rede dados={d} />} />
      </div>
    </div>
  );
}

/**
 * Maintenance here is an extra section whose heading appears only when there are rows; having none
 * gets no message, because the summary at the top speaks for the systems alone.
 */
function Rede({ dados }: { dados: Json }): ReactNode {
  const servidores = asList(dados.servidores);
  const manutencoes = asList(dados.manutencoes);
  // Picks the tone, icon and sentence of the summary together. A count of 0 gives the green card
  // with the check mark; 2 gives the red one with the error icon and a sentence naming 2 systems.
  const instaveis = contagemInstaveis(servidores);
  return (
    <Pagina>
      <CartaoResumo
        tom={instaveis === 0 ? 'ok' : 'perigo'}
        icone={instaveis === 0 ? CheckCircle : ErrorIcon}
        texto={resumoRede(instaveis)}
        testid="rede_resumo"
      />
      <SecaoTitulo titulo="Sistemas" />
      {servidores.map((s, i) => {
        // Strictly the boolean true: a missing value or the text 'true' is drawn as "Instável".
        // The tests hold `contagemInstaveis` to the same reading, which keeps the summary's count
        // equal to the number of red rows. Loosening one without the other would make them
        // disagree.
        const online = s.online === true;
        // Shared by the row and its pill, so their colours can't differ.
        const tom = online ? 'ok' : 'perigo';
        return (
          <ItemCartao
            // Systems come in a fixed order without ids.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            icone={Dns}
            titulo={rotuloTipoSistema(asStr(s.tipo))}
            subtitulo={asStr(s.nome)}
            tom={tom}
            direita={<Pill texto={online ? 'Operando' : 'Instável'} tom={tom} compacto />}
            testid="rede_sistema"
          />
        );
      })}
      {manutencoes.length > 0 ? (
        <>
          <SecaoTitulo titulo="Manutenções" />
          <Manutencoes lista={manutencoes} separador=" · " />
        </>
      ) : null}
      <p className="vn-conferido" data-testid="rede_conferido">
        Conferido {quando(dados.conferido)}.
      </p>
    </Pagina>
  );
}
