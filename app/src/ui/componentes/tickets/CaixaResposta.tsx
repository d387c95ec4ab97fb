import AttachFile from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import Send from '@material-symbols/svg-400/outlined/send.svg?react';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { ApiException } from '../../../core/api.ts';
import { aviso } from '../../comum.ts';
import { useAindaVisivel } from '../../usar.ts';
import { ERRO_ACAO } from '../padroes/acao.ts';
import { ChipsAnexos } from './ChipsAnexos.tsx';
import { type AnexoLocal, adicionarAnexos, escolherAnexos } from './tickets.ts';
import './tickets.css';

export interface PropsCaixaResposta {
  /** Gets the trimmed text and a copy of the attachments; a rejection keeps both for another try. */
  aoEnviar: (texto: string, anexos: AnexoLocal[]) => Promise<void>;
  dica: string;
  /** A row above the input (the staff's note switch and status choice). */
  extra?: ReactNode;
}

const MAX_LINHAS = 6;

/** The reply bar at the bottom of a ticket: attachments, a growing text field and the round send button. */
export function CaixaResposta({ aoEnviar, dica, extra }: PropsCaixaResposta): ReactNode {
  const [texto, setTexto] = useState('');
  const [anexos, setAnexos] = useState<AnexoLocal[]>([]);
  const [enviando, setEnviando] = useState(false);
  // The state lags a render behind; a second press in the same frame must still see the first.
  const emCurso = useRef(false);
  const campo = useRef<HTMLTextAreaElement>(null);
  const visivel = useAindaVisivel();

  // One line to six, then it scrolls.
  useLayoutEffect(() => {
    const el = campo.current;
    if (!el) return;
    el.style.height = 'auto';
    const estilo = getComputedStyle(el);
    const linha = Number.parseFloat(estilo.lineHeight) || 20;
    const extraAltura = Number.parseFloat(estilo.paddingTop) + Number.parseFloat(estilo.paddingBottom);
    el.style.height = `${Math.min(el.scrollHeight, linha * MAX_LINHAS + extraAltura)}px`;
  });

  const anexar = async () => {
    const novos = await escolherAnexos(visivel);
    if (novos.length > 0 && visivel()) setAnexos((atual) => adicionarAnexos(atual, novos));
  };

  const enviar = async () => {
    const limpo = texto.trim();
    // Attachments alone are never sent.
    if (limpo === '' || emCurso.current) return;
    emCurso.current = true;
    setEnviando(true);
    try {
      await aoEnviar(limpo, [...anexos]);
      if (visivel()) {
        setTexto('');
        setAnexos([]);
        campo.current?.blur();
      }
    } catch (e) {
      if (visivel()) aviso(e instanceof ApiException ? e.erro : ERRO_ACAO, { erro: true });
    } finally {
      emCurso.current = false;
      if (visivel()) setEnviando(false);
    }
  };

  return (
    <div className="vn-caixa-resposta" data-testid="ticket_caixa">
      {extra ? <div className="vn-caixa-extra">{extra}</div> : null}
      <ChipsAnexos anexos={anexos} aoRemover={(a) => setAnexos((atual) => atual.filter((x) => x !== a))} />
      <div className="vn-caixa-linha">
        <button
          type="button"
          className="vn-barra-app-botao vn-caixa-anexar"
          aria-label="Anexar arquivo"
          title="Anexar arquivo"
          data-testid="ticket_anexar"
          onClick={() => void anexar()}
        >
          <AttachFile width={24} height={24} aria-hidden="true" />
        </button>
        <textarea
          ref={campo}
          className="vn-caixa-campo"
          rows={1}
          placeholder={dica}
          aria-label={dica}
          autoCapitalize="sentences"
          data-testid="ticket_resposta"
          value={texto}
          onChange={(e) => setTexto(e.target.value)}
        />
        <button
          type="button"
          className="vn-caixa-enviar"
          aria-label="Enviar"
          title="Enviar"
          data-testid="ticket_enviar"
          disabled={enviando}
          aria-busy={enviando}
          onClick={() => void enviar()}
        >
          {enviando ? (
            <span className="vn-girando vn-girando-branco vn-caixa-girando" aria-hidden="true" />
          ) : (
            <Send width={22} height={22} aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
