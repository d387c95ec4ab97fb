import AttachFile from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import Star from '@material-symbols/svg-400/outlined/star.svg?react';
import StarFill from '@material-symbols/svg-400/outlined/star-fill.svg?react';
import Verified from '@material-symbols/svg-400/outlined/verified-fill.svg?react';
import { type ReactNode, useRef } from 'react';
import { asBool, asInt, asList, asStr } from '../../../core/api.ts';
import type { AnexoRecebido, Lido, MensagemTicket } from '../../../core/contrato.ts';
import { dataHoraBr } from '../../../core/formato.ts';
import { useAindaVisivel } from '../../usar.ts';
import { TextoComLinks } from '../exibicao/index.ts';
import { abrirAnexo } from './tickets.ts';
import './tickets.css';

/** Reply id and index of an attachment → the API path it downloads from. */
export type CaminhoAnexo = (reply: number, indice: number) => string;
export type AoAvaliar = (mensagem: number, nota: number) => Promise<void>;

export interface PropsConversaTicket {
  /** A ticket record with its "mensagens" (the customer's or the staff's form). */
  ticket: { readonly mensagens?: unknown };
  caminhoAnexo: CaminhoAnexo;
  /** Without it no message offers stars. */
  aoAvaliar?: AoAvaliar | undefined;
  /** On the staff's screen the staff's messages are the own side. */
  visaoEquipe?: boolean;
}

/** One bubble per message, in the order received. */
export function ConversaTicket({ ticket, caminhoAnexo, aoAvaliar, visaoEquipe = false }: PropsConversaTicket): ReactNode {
  return (
    <div className="vn-conversa" data-testid="ticket_conversa">
      {asList(ticket.mensagens).map((m: Lido<MensagemTicket>, i) => (
        <_Bolha
          // Messages without an id still need a stable place.
          key={asInt(m.id) > 0 ? `m${asInt(m.id)}` : `i${i}`}
          mensagem={m}
          proprio={asBool(m.equipe) === visaoEquipe}
          caminhoAnexo={caminhoAnexo}
          aoAvaliar={aoAvaliar}
        />
      ))}
    </div>
  );
}

export interface PropsBolha {
  mensagem: Lido<MensagemTicket>;
  proprio: boolean;
  caminhoAnexo: CaminhoAnexo;
  aoAvaliar?: AoAvaliar | undefined;
}

// The leading underscore marks a private component, which the hook rule does not recognise as one.
// biome-ignore-start lint/correctness/useHookAtTopLevel: _Bolha is a component
/** A message bubble: author, text with links, attachments, time and, for rateable staff answers, the stars. */
export function _Bolha({ mensagem: m, proprio, caminhoAnexo, aoAvaliar }: PropsBolha): ReactNode {
  const visivel = useAindaVisivel();
  const equipe = asBool(m.equipe);
  const id = asInt(m.id);
  const autor = asStr(m.autor);
  return (
    <article className={proprio ? 'vn-bolha vn-bolha-propria' : 'vn-bolha vn-bolha-outra'} data-testid="ticket_bolha" data-equipe={equipe}>
      <header className={equipe ? 'vn-bolha-autor vn-bolha-autor-equipe' : 'vn-bolha-autor'}>
        {equipe ? <Verified width={15} height={15} aria-hidden="true" /> : null}
        <span>{equipe ? `${autor} · Vorani` : autor}</span>
      </header>
      <TextoComLinks texto={asStr(m.texto)} />
      {asList(m.anexos).length > 0 ? (
        <ul className="vn-bolha-anexos" aria-label="Anexos">
          {asList(m.anexos).map((a: Lido<AnexoRecebido>) => {
            const nome = asStr(a.nome);
            const reply = asInt(a.reply);
            const indice = asInt(a.indice);
            return (
              <li key={`${reply}-${indice}`}>
                <button
                  type="button"
                  className="vn-bolha-anexo"
                  data-testid="ticket_anexo"
                  onClick={() => void abrirAnexo(visivel, caminhoAnexo(reply, indice), nome)}
                >
                  <AttachFile width={16} height={16} aria-hidden="true" />
                  <span className="vn-bolha-anexo-nome">{nome}</span>
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
      <footer className="vn-bolha-data">{dataHoraBr(m.data)}</footer>
      {equipe && aoAvaliar && id > 0 ? <Estrelas id={id} nota={asInt(m.nota)} aoAvaliar={aoAvaliar} /> : null}
    </article>
  );
}

// biome-ignore-end lint/correctness/useHookAtTopLevel: _Bolha is a component

/** "Avalie: " with five tappable stars, or "Sua nota " with the given one filled in and nothing to tap. */
function Estrelas({ id, nota, aoAvaliar }: { id: number; nota: number; aoAvaliar: AoAvaliar }): ReactNode {
  // A rating in flight takes no second tap.
  const enviando = useRef(false);
  const avaliar = async (i: number) => {
    if (enviando.current) return;
    enviando.current = true;
    try {
      await aoAvaliar(id, i);
    } finally {
      enviando.current = false;
    }
  };
  const avaliada = nota >= 1;
  return (
    <div className="vn-bolha-nota" data-testid="ticket_nota">
      <span className="vn-bolha-nota-rotulo">{avaliada ? 'Sua nota ' : 'Avalie: '}</span>
      {[1, 2, 3, 4, 5].map((i) => {
        const Icone = nota >= i ? StarFill : Star;
        return avaliada ? (
          <Icone key={i} className="vn-estrela" width={22} height={22} aria-hidden="true" />
        ) : (
          <button
            key={i}
            type="button"
            className="vn-estrela-botao"
            aria-label={`Nota ${i}`}
            data-testid={`ticket_estrela_${i}`}
            onClick={() => void avaliar(i)}
          >
            <Icone className="vn-estrela" width={22} height={22} aria-hidden="true" />
          </button>
        );
      })}
      {avaliada ? <span className="vn-oculto">{`${nota} de 5`}</span> : null}
    </div>
  );
}
