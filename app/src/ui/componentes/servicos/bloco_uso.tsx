import type { ReactNode } from 'react';
import { type Json, asStr } from '../../../core/api.ts';
import { quando } from '../../../core/formato.ts';
import { BarraUso } from '../exibicao/barra_uso.tsx';
import { Bloco2 } from '../exibicao/bloco2.tsx';
import { barrasDeUso } from './regras.ts';
import './servicos.css';

/** The "Uso" block of a service: disk and this month's traffic when measured, and when they were taken. */
export function BlocoUso({ servico: s }: { servico: Json }): ReactNode {
  const usos = barrasDeUso(s);
  if (usos.length === 0) return null;
  return (
    <Bloco2 titulo="Uso" testid="servico_uso">
      {usos.map((u) => (
        <BarraUso key={u.rotulo} rotulo={u.rotulo} usadoMb={u.usadoMb} limiteMb={u.limiteMb} textoDireita={u.texto} />
      ))}
      {asStr(s.uso_atualizado) ? <p className="vn-servico-atualizado">Atualizado {quando(s.uso_atualizado)}</p> : null}
    </Bloco2>
  );
}
