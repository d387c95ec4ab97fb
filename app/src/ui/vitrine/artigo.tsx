/*
 * Shows one help guide fetched by its id, with a share action in the app bar and a way to ask the
 * team below the text. The loaded guide goes two ways: the loader passes it to `Leitura` for the
 * body, and a copy in state feeds the bar, which sits outside the loader. Tapping a related guide
 * swaps this page for a new reader, which loads its own guide by the same path.
 */
import Article from '@material-symbols/svg-400/outlined/article.svg?react';
import Share from '@material-symbols/svg-400/outlined/share.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import { type ReactNode, useState } from 'react';
import { Api, asInt, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { Sessao } from '../../core/sessao.ts';
import { plataforma } from '../../plataforma/index.ts';
import { aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, Edicao, HtmlVn, ItemCartao, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoDetalhe, Pagina } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { abrirTela, elementoTela } from '../telas.tsx';
import { coresTom } from '../tema.ts';
import { useAindaVisivel } from '../usar.ts';
import { abrirNovoTicket } from './abrir_ticket.ts';
import { textoCompartilharArtigo } from './vitrine_regras.ts';
import './ajuda.css';

/** The guide reader: the guide's HTML, a way to ask the team, and guides to read next. */
export default function ArtigoTela({ id }: { id: number }): ReactNode {
  // Undefined until the guide has loaded; meanwhile the bar has an empty title and no share
  // button, so sharing can't start without a guide to take the title and address from.
  const [artigo, setArtigo] = useState<Json>();
  const visivel = useAindaVisivel();

  // Shares the title and address as one text and reports by outcome: 'copiado' confirms the copy,
  // false shows an error, and any other result stays silent. The visibility check comes after the
  // await because the reader may have been left while sharing was pending, and a notice would then
  // appear over another screen.
  const compartilhar = async (a: Json) => {
    const resultado = await plataforma().compartilharTexto(textoCompartilharArtigo(asStr(a.titulo), asStr(a.url)));
    if (!visivel()) return;
    if (resultado === 'copiado') aviso('Link do guia copiado.');
    else if (resultado === false) aviso('Não consegui compartilhar.', { erro: true });
  };

  return (
    <div className="vn-ajuda-tela" data-testid="artigo_tela">
      <BarraApp
        titulo={artigo ? 'Guia' : ''}
        acoes={
          artigo ? (
            <button
              type="button"
              className="vn-barra-app-botao"
              aria-label="Compartilhar"
              title="Compartilhar"
              data-testid="artigo_compartilhar"
              onClick={() => void compartilhar(artigo)}
            >
              <Share width={24} height={24} aria-hidden />
            </button>
          ) : null
        }
      />
      <div className="vn-ajuda-corpo">
        <Carregar
          carregar={async () => {
            // The guide sits under the `artigo` key of the answer. State is set only while the
            // screen is still visible, but the guide is returned either way, since the loader
            // draws from the returned value and not from the state.
            const r = await Api.get(`/ajuda/artigos/${id}`);
            const a = asMap(r.artigo);
            if (visivel()) setArtigo(a);
            return a;
          }}
          esqueleto={<EsqueletoDetalhe />}
          construir={(a: Json) => <Leitura artigo={a} />}
        />
      </div>
    </div>
  );
}

function Leitura({ artigo }: { artigo: Json }): ReactNode {
  // May be undefined, hence the optional call below: without a page to replace, tapping a related
  // guide does nothing.
  const pagina = usePagina();
  const titulo = asStr(artigo.titulo);
  const categoria = asStr(asMap(artigo.categoria).nome);
  const relacionados = asList(artigo.relacionados);
  // Decides both the label and the action of the help button, so the two must change together. A
  // customer reading "Criar e-mail" gets a new ticket opened with "Dúvida: Criar e-mail"; anyone
  // else goes to the contact screen, without the title.
  const cliente = Sessao.papeis.includes('cliente');
  const tom = coresTom('info');
  return (
    <Pagina>
      {categoria !== '' ? <Edicao texto={categoria} /> : null}
      <h1 className="vn-leitura-titulo">{titulo}</h1>
      <HtmlVn html={asStr(artigo.html)} testid="artigo_html" />
      <Cartao cor={tom.fundo} padding={16} className="vn-leitura-ajuda" margem="22px 0 0 0">
        <span className="vn-leitura-ajuda-titulo">Não resolveu?</span>
        <span className="vn-leitura-ajuda-texto">A equipe Vorani ajuda você.</span>
        <button
          type="button"
          className="vn-botao vn-botao-cheio"
          data-testid="artigo_equipe"
          onClick={() => (cliente ? abrirNovoTicket(`Dúvida: ${titulo}`) : void abrirTela('contato', {}))}
        >
          <SupportAgent width={20} height={20} aria-hidden />
          <span className="vn-botao-rotulo">{cliente ? 'Abrir um ticket' : 'Falar com a equipe'}</span>
        </button>
      </Cartao>
      {relacionados.length > 0 ? (
        <>
          <SecaoTitulo titulo="Guias relacionados" />
          {relacionados.map((r) => {
            // The same number is the row's key, part of its test id and the guide to open, so ids
            // must be unique within the list.
            const outro = asInt(r.id);
            return (
              <ItemCartao
                key={outro}
                icone={Article}
                titulo={asStr(r.titulo)}
                tom="neutro"
                testid={`artigo_relacionado_${outro}`}
                // In place of this reader, so back returns to whoever opened the first guide.
                aoTocar={() => pagina?.substituir(elementoTela('artigo', { id: outro }))}
              />
            );
          })}
        </>
      ) : null}
    </Pagina>
  );
}
