/*
 * Draws two screens: the ways to reach the provider, with its legal pages, and the files published
 * for customers. Each fetches its data through the loader, which unwraps the one key it needs
 * before drawing. Rows hand their address to `abrirLink`, except the ticket row, which opens the
 * new-ticket flow inside the app. The role held in `Sessao` decides whether that ticket row is
 * offered.
 */
import Chat from '@material-symbols/svg-400/outlined/chat.svg?react';
import ConfirmationNumber from '@material-symbols/svg-400/outlined/confirmation_number.svg?react';
import Download from '@material-symbols/svg-400/outlined/download.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import Mail from '@material-symbols/svg-400/outlined/mail.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import type { ReactNode } from 'react';
import { SITE_PUBLICO, WHATSAPP_HOST } from '../../config.ts';
import { Api, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { Sessao } from '../../core/sessao.ts';
import { abrirLink } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Faixa, ItemCartao } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';

import { abrirNovoTicket } from './abrir_ticket.ts';
import { linkWhatsapp } from './vitrine_regras.ts';
import './ajuda.css';

/** The brand's blue-to-violet. */
const GRADIENTE_MARCA = 'linear-gradient(135deg, #1A73E8 0%, #6D3FE8 100%)';

/** The host of an address, for the second line of the site row. */
function hostDe(url: string): string {
  // The `URL` constructor throws on anything that isn't an absolute address, such as "exemplo.com"
  // with no scheme. Since this runs while the page is being drawn, an uncaught error would take
  // the page down for the sake of one subtitle.
  try {
    return new URL(url).host;
  } catch {
    // The text is shown as it came, so the row still has its second line.
    return url;
  }
}

/** The ways to reach the provider and its legal pages. */
export default function ContatoTela(): ReactNode {
  // The contact details sit under `contato` in the answer; unwrapping them in the loader lets the
  // body read each field directly.
  return (
    <div className="vn-ajuda-tela" data-testid="contato_tela">
      <BarraApp titulo="Fale com a Vorani" />
      <div className="vn-ajuda-corpo">
        <Carregar
          carregar={async () => asMap((await Api.get('/vitrine/contato')).contato)}
          esqueleto={<EsqueletoItens quantidade={4} />}
          construir={(c: Json) => <Contato contato={c} />}
        />
      </div>
    </div>
  );
}

/**
 * Two rows depend on conditions: the ticket row needs the 'cliente' role, and the WhatsApp row
 * needs a number. The role is read at drawing time, straight from `Sessao` and not from React
 * state, so a change of role does not by itself redraw this page.
 */
function Contato({ contato }: { contato: Json }): ReactNode {
  // An empty text means there is no number, and the row is left out. Otherwise the number goes
  // into the link exactly as it came, while the opening message is encoded, so the server must
  // send the number in the form the link needs, without spaces or punctuation.
  const whatsapp = asStr(contato.whatsapp);
  // Both shown to the reader and placed after "mailto:", so it has to be a bare address, with no
  // display name around it.
  const email = asStr(contato.email);
  return (
    <Pagina>
      <Faixa gradiente={GRADIENTE_MARCA}>
        <div className="vn-contato-faixa">
          <SupportAgent width={40} height={40} aria-hidden />
          <h2 className="vn-contato-faixa-titulo">Estamos aqui para ajudar</h2>
          <p className="vn-contato-faixa-texto">{asStr(contato.horario)}</p>
        </div>
      </Faixa>
      <div style={{ height: 16 }} />
      {Sessao.papeis.includes('cliente') ? (
        <ItemCartao
          icone={ConfirmationNumber}
          titulo="Abrir um ticket"
          subtitulo="O jeito mais rápido para quem já é cliente: fica registrado e você é avisado na resposta."
          tom="info"
          aoTocar={() => abrirNovoTicket()}
          testid="contato_ticket"
        />
      ) : null}
      {whatsapp !== '' ? (
        <ItemCartao
          icone={Chat}
          titulo="WhatsApp"
          subtitulo="Converse com a equipe comercial e de suporte."
          tom="ok"
          aoTocar={() => void abrirLink(linkWhatsapp(WHATSAPP_HOST, whatsapp, asStr(contato.whatsapp_texto)))}
          testid="contato_whatsapp"
        />
      ) : null}
      <ItemCartao icone={Mail} titulo="E-mail" subtitulo={email} tom="destaque" aoTocar={() => void abrirLink(`mailto:${email}`)} testid="contato_email" />
      <ItemCartao
        icone={Language}
        titulo="Site oficial"
        subtitulo={hostDe(SITE_PUBLICO)}
        tom="neutro"
        aoTocar={() => void abrirLink(asStr(contato.site))}
        testid="contato_site"
      />
      <div className="vn-contato-legais">
        <button type="button" className="vn-botao vn-botao-texto" data-testid="contato_termos" onClick={() => void abrirLink(asStr(contato.termos))}>
          <span className="vn-botao-rotulo">Termos de Serviço</span>
        </button>
        <button type="button" className="vn-botao vn-botao-texto" data-testid="contato_privacidade" onClick={() => void abrirLink(asStr(contato.privacidade))}>
          <span className="vn-botao-rotulo">Privacidade</span>
        </button>
      </div>
      <p className="vn-contato-rodape">Vorani Hospedagem de Sites</p>
    </Pagina>
  );
}

/** Files the provider publishes for its customers. */
export function DownloadsTela(): ReactNode {
  // The loader reduces the answer to its `downloads` list, so the drawing function can test the
  // length directly. An empty list is a normal outcome and gets an explanation instead of a blank
  // page. Tapping a row opens the file's `url` through `abrirLink`; nothing is downloaded by this
  // code itself.
  return (
    <div className="vn-ajuda-tela" data-testid="downloads_tela">
      <BarraApp titulo="Downloads" />
      <div className="vn-ajuda-corpo">
        <Carregar
          carregar={async () => asList((await Api.get('/cliente/downloads')).downloads)}
          esqueleto={<EsqueletoItens quantidade={3} />}
          construir={(lista: Json[]) =>
            lista.length === 0 ? (
              <Pagina>
                <Vazio icone={Download} titulo="Nenhum arquivo disponível" explicacao="Arquivos e instaladores publicados pela Vorani aparecem aqui." />
              </Pagina>
            ) : (
              <Pagina>
                {lista.map((d, i) => (
                  <ItemCartao
                    // Files come without ids, in the server's order.
                    // biome-ignore lint/suspicious/noArrayIndexKey: see above
                    key={i}
                    icone={Download}
                    titulo={asStr(d.titulo)}
                    subtitulo={asStr(d.descricao)}
                    tom="info"
                    aoTocar={() => void abrirLink(asStr(d.url))}
                    testid="download"
                  />
                ))}
              </Pagina>
            )
          }
        />
      </div>
    </div>
  );
}
