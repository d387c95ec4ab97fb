/*
 * Two screens for the e-mails kept on the account: a list, and the reading view of one message.
 * Each gives Carregar its own request and unwraps the part of the response it needs, an array
 * under emails or a map under email. The list passes just the id through abrirTela, and the
 * reading view asks the server for the message again by that id. Both convert fields with the as*
 * helpers at the point of use.
 */
import Mail from '@material-symbols/svg-400/outlined/mail.svg?react';
import MarkEmailUnread from '@material-symbols/svg-400/outlined/mark_email_unread.svg?react';
import type { ReactNode } from 'react';
import { Api, asInt, asList, asMap, asStr } from '../../core/api.ts';
import { dataHoraBr } from '../../core/formato.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, HtmlVn, ItemCartao } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoDetalhe, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { abrirTela } from '../telas.tsx';
import './servicos.css';

/** Copies of the e-mails the provider sent to the account, newest first. */
export default function EmailsTela(): ReactNode {
  // Nothing here sorts, so the order on screen is the order of the response. The note about copies
  // sits in the filled branch, so an empty account sees Vazio alone.
  return (
    <div className="vn-servico-tela">
      <BarraApp titulo="E-mails recebidos" />
      <div className="vn-servico-corpo">
        <Carregar
          carregar={async () => asList((await Api.get('/cliente/emails')).emails)}
          esqueleto={<EsqueletoItens quantidade={7} />}
          construir={(emails) => (
            <Pagina>
              {emails.length === 0 ? (
                <Vazio icone={MarkEmailUnread} titulo="Nenhum e-mail ainda" />
              ) : (
                <>
                  <p className="vn-emails-nota">Cópia de tudo o que a Vorani mandou para o seu e-mail.</p>
                  {emails.map((e) => (
                    <ItemCartao
                      key={asInt(e.id)}
                      icone={Mail}
                      titulo={asStr(e.assunto)}
                      subtitulo={dataHoraBr(e.data)}
                      tom="neutro"
                      testid={`email_${asInt(e.id)}`}
                      aoTocar={() => void abrirTela('email', { id: asInt(e.id) })}
                    />
                  ))}
                </>
              )}
            </Pagina>
          )}
        />
      </div>
    </div>
  );
}

/** One e-mail as it was sent. */
export function _EmailTela({ id }: { id: number }): ReactNode {
  // Subject, date and body come from a single request keyed by the id, so this screen does not
  // depend on the list having been loaded first.
  return (
    <div className="vn-servico-tela">
      <BarraApp titulo="E-mail" />
      <div className="vn-servico-corpo">
        <Carregar
          carregar={async () => asMap((await Api.get(`/cliente/emails/${id}`)).email)}
          esqueleto={<EsqueletoDetalhe />}
          construir={(e) => (
            <Pagina>
              <h2 className="vn-titulo-grande vn-email-assunto">{asStr(e.assunto)}</h2>
              <p className="vn-email-data">{dataHoraBr(e.data)}</p>
              <Cartao padding={16} testid="email_corpo">
                <HtmlVn html={asStr(e.html)} />
              </Cartao>
            </Pagina>
          )}
        />
      </div>
    </div>
  );
}
