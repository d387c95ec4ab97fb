import type { ReactNode } from 'react';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Pagina } from '../componentes/padroes/index.ts';
import './dominios.css';

export interface PropsNovoTicket {
  departamento?: number;
  assunto?: string;
  servico?: number;
}

/**
 * Stand-in for the new-ticket screen until the support area ships it: shows
 * what the opener asked for, and sends nothing.
 */
export default function NovoTicketTela({ departamento, assunto = '' }: PropsNovoTicket): ReactNode {
  return (
    <div className="vn-dominio-tela">
      <BarraApp titulo="Novo ticket" />
      <div className="vn-dominio-corpo">
        <Pagina>
          <label className="vn-folha-campo">
            <span className="vn-campo-rotulo">Departamento</span>
            <input className="vn-campo" readOnly value={departamento === undefined ? '' : String(departamento)} data-testid="novo_departamento" />
          </label>
          <label className="vn-folha-campo">
            <span className="vn-campo-rotulo">Assunto</span>
            <input className="vn-campo" readOnly value={assunto} data-testid="novo_assunto" />
          </label>
        </Pagina>
      </div>
    </div>
  );
}
