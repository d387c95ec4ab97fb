import { type ReactNode, useLayoutEffect } from 'react';
import { asInt, asMap, asStr, type Json } from '../../core/api.ts';
import { abrirTelaPorNome } from '../abrir_tela.ts';
import { coresTom } from '../tema.ts';
import { pillMiniPlano } from '../vitrine/vitrine_regras.ts';
import { Cartao } from './exibicao/cartao.tsx';
import { Pill } from './exibicao/pill.tsx';
import type { Icone } from './exibicao/tipos.ts';
import { iconeDoGrupo } from './icones_grupo.ts';
import { precoVitrine } from '../loja/loja.ts';
import '../vitrine/vitrine.css';

// The showcase's pieces, shared by the showcase tab and the gallery.

/**
 * Shrinks every price that does not fit its card. The widths are read when
 * the browser has laid the cards out and before it paints them (a resize
 * observer's first report), so fitting them costs no layout of its own; all
 * are read first and only the prices that overflow are written.
 */
export function useAjustarPrecos(raiz: { current: HTMLElement | null }, chave: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: `chave` changes when the cards on screen change
  useLayoutEffect(() => {
    const precos = [...(raiz.current?.querySelectorAll<HTMLElement>('.vn-mini-plano-valor') ?? [])];
    if (precos.length === 0) return;
    const observador = new ResizeObserver(() => {
      const medidas = precos.map((p) => [p.clientWidth, p.scrollWidth] as const);
      precos.forEach((p, i) => {
        const [caixa, texto] = medidas[i] ?? [0, 0];
        // From the size it has now: a card that narrows later shrinks an already fitted price further.
        const tamanho = Number.parseFloat(p.style.fontSize) || 22;
        if (caixa > 0 && texto > caixa) p.style.fontSize = `${Math.floor((tamanho * caixa * 100) / texto) / 100}px`;
      });
    });
    for (const p of precos) observador.observe(p);
    return () => observador.disconnect();
  }, [raiz, chave]);
}

/** A plan card of the showcase row; a tap opens the plan. */
export function _MiniPlano({ plano, grupoNome }: { plano: Json; grupoNome: string }): ReactNode {
  const id = asInt(plano.id);
  const IconeGrupo = iconeDoGrupo(grupoNome);
  const pill = pillMiniPlano(plano);
  const tom = coresTom('info');
  return (
    <Cartao className="vn-mini-plano" padding={14} testid={`vitrine_plano_${id}`} aoTocar={() => void abrirTelaPorNome('produto', { id })}>
      <div className="vn-mini-plano-topo">
        <span className="vn-mini-plano-icone" style={{ background: tom.fundo, color: tom.frente }} aria-hidden>
          <IconeGrupo width={20} height={20} />
        </span>
        {pill ? <Pill texto={pill.texto} tom={pill.tom} compacto /> : null}
      </div>
      <span className="vn-mini-plano-nome">{asStr(plano.nome)}</span>
      <span className="vn-mini-plano-preco">
        <span className="vn-mini-plano-valor">{precoVitrine(plano)}</span>
        <span className="vn-mini-plano-curto">{asStr(asMap(plano.vitrine).curto)}</span>
      </span>
    </Cartao>
  );
}

/** A selling point: the icon in teal, the title, the line of text. */
export function _Selo({ icone: IconeSelo, titulo, texto }: { icone: Icone; titulo: string; texto: string }): ReactNode {
  return (
    <Cartao className="vn-selo" padding={14}>
      <IconeSelo className="vn-selo-icone" width={24} height={24} aria-hidden />
      <span className="vn-selo-titulo">{titulo}</span>
      <span className="vn-selo-texto">{texto}</span>
    </Cartao>
  );
}
