import { type ReactNode, useRef } from 'react';
import { asInt, asStr, type Json } from '../../../core/api.ts';
import { coresTom } from '../../tema.ts';
import { abrirTelaPorNome } from '../../abrir_tela.ts';
import { Cartao } from '../exibicao/cartao.tsx';
import { Pill } from '../exibicao/pill.tsx';
import { linhaServico, tomServico, usoCartao } from './regras.ts';
import { iconeServico } from './servicos.ts';
import './servicos.css';

export interface PropsCartaoServico {
  servico: Json;
  /** Run, and waited for, after the service screen this card opened has closed. */
  recarregar?: (() => unknown) | undefined;
  /** Replaces opening the service screen (the gallery). */
  aoTocar?: (() => void) | undefined;
}

/** A service in a list: icon in its tone, product, domain and due date, status, and the disk bar when measured. */
export function CartaoServico({ servico: s, recarregar, aoTocar }: PropsCartaoServico): ReactNode {
  const tom = tomServico(s);
  const { fundo, frente } = coresTom(tom);
  const Icone = iconeServico(s);
  const id = asInt(s.id);
  const linha = linhaServico(s);
  const uso = usoCartao(s);
  const produto = asStr(s.produto);
  // A second tap before the service screen covers the list must not open another.
  const aberto = useRef(false);
  const abrir = async () => {
    if (aberto.current) return;
    aberto.current = true;
    try {
      await abrirTelaPorNome('servico', { id });
    } finally {
      aberto.current = false;
    }
    await recarregar?.();
  };
  return (
    <Cartao padding="14px" margem="0 0 10px 0" aoTocar={aoTocar ?? (() => void abrir())} testid={`servico_${id}`} className="vn-cartao-servico">
      <div className="vn-cartao-servico-topo">
        <span className="vn-cartao-servico-quadro" style={{ background: fundo, color: frente }} aria-hidden="true">
          <Icone width={22} height={22} />
        </span>
        <span className="vn-cartao-servico-textos">
          <span className="vn-cartao-servico-produto">{produto}</span>
          <span className="vn-cartao-servico-linha">{linha}</span>
        </span>
        <Pill texto={asStr(s.status_texto)} tom={tom} compacto />
      </div>
      {uso ? (
        <div className="vn-cartao-servico-uso" data-testid={`servico_${id}_disco`}>
          <span
            className="vn-cartao-servico-trilho"
            role="progressbar"
            aria-label="Disco"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(uso.fracao * 100)}
            aria-valuetext={uso.texto}
          >
            <span
              className="vn-cartao-servico-barra"
              data-perigo={uso.perigo}
              style={{ width: `${uso.fracao * 100}%`, background: uso.perigo ? coresTom('perigo').frente : 'var(--vn-primaria)' }}
            />
          </span>
          <span className="vn-cartao-servico-uso-texto">{uso.texto}</span>
        </div>
      ) : null}
    </Cartao>
  );
}
