/*
 * Loads one quote by id and shows its lines, total, validity and notes. The loader unwraps the
 * record from the answer and hands it to the detail component, which offers up to two buttons.
 * Each posts to the server and then acts on what comes back: accepting goes to the invoice named
 * in the answer, the other opens the link it carries. Both look at visibility again after waiting,
 * so a late answer can't move someone who has already left.
 */
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import OpenInNew from '@material-symbols/svg-400/outlined/open_in_new.svg?react';
import type { ReactNode } from 'react';
import { Api, asBool, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import type { RespostaOrcamento } from '../../core/contrato.ts';
import { dataBr, dinheiro } from '../../core/formato.ts';
import { abrirLink, confirmar } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Bloco2, LinhaInfo, TextoComLinks } from '../componentes/exibicao/index.ts';
import { BotaoAcao, Carregar, EsqueletoDetalhe, Pagina } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { elementoTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import { rotuloItem } from './orcamentos_regras.ts';
import './dominios.css';

/**
 * Typed as a key of the response contract, so renaming the field there fails to compile here
 * instead of reading undefined at run time.
 */
const REGISTRO: keyof RespostaOrcamento = 'orcamento';

/** One quote: its lines and total; accepting it puts its invoice in this screen's place. */
export default function OrcamentoTela({ id }: { id: number }): ReactNode {
  return (
    <div className="vn-dominio-tela">
      <BarraApp titulo={`Orçamento #${id}`} />
      <div className="vn-dominio-corpo">
        <Carregar
          carregar={async () => asMap((await Api.get(`/cliente/orcamentos/${id}`))[REGISTRO])}
          esqueleto={<EsqueletoDetalhe />}
          construir={(o) => <DetalheOrcamento id={id} orcamento={o} />}
        />
      </div>
    </div>
  );
}

function DetalheOrcamento({ id, orcamento: o }: { id: number; orcamento: Json }): ReactNode {
  const pagina = usePagina();
  const visivel = useAindaVisivel();
  // Converted once, so that empty notes drop the whole block below, title included.
  const observacoes = asStr(o.observacoes);

  async function aceitar() {
    // Declining ends here, before anything is posted.
    if (!(await confirmar('Aceitar', 'A fatura é gerada agora com os valores acima.', 'Aceitar o orçamento?'))) return;
    const r = await Api.post(`/cliente/orcamentos/${id}/aceitar`, {});
    const fatura = asInt(r.fatura);
    // With no positive invoice number the quote simply stays on screen. The visibility test comes
    // after the post, which may outlast the screen.
    if (visivel() && fatura > 0) pagina?.substituir(elementoTela('fatura', { id: fatura }));
  }

  async function abrirNoPainel() {
    const r = await Api.post(`/cliente/orcamentos/${id}/navegador`, {});
    // Visibility is tested once for the post just awaited, and the same function is passed along
    // so abrirLink can ask again later.
    if (visivel()) await abrirLink(asStr(r.url), visivel);
  }

  return (
    <Pagina>
      <h2 className="vn-titulo-grande vn-orcamento-assunto">{asStr(o.assunto)}</h2>
      <Bloco2 titulo="Itens" testid="orcamento_itens">
        {asList(o.itens).map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines have no id and never move
          <LinhaInfo key={i} rotulo={rotuloItem(item)} valor={dinheiro(item.valor)} />
        ))}
        <hr className="vn-divisor vn-orcamento-divisor" />
        <LinhaInfo rotulo="Total" valor={dinheiro(o.total)} negrito testid="orcamento_total" />
        <LinhaInfo rotulo="Válido até" valor={dataBr(o.validade)} />
      </Bloco2>
      {observacoes ? (
        <Bloco2 titulo="Observações" testid="orcamento_observacoes">
          <TextoComLinks texto={observacoes} />
        </Bloco2>
      ) : null}
      <div className="vn-orcamento-botoes">
        {asBool(o.pode_aceitar) ? <BotaoAcao rotulo="Aceitar e gerar fatura" icone={CheckCircle} largo testid="orcamento_aceitar" acao={aceitar} /> : null}
        <BotaoAcao rotulo="Ver / baixar no painel" icone={OpenInNew} estilo="contorno" largo testid="orcamento_painel" acao={abrirNoPainel} />
      </div>
    </Pagina>
  );
}
