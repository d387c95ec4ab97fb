import { ApiException } from '../../../core/api.ts';

/** What a load shows: the skeleton, the error page, or the data. */
export type FaseCarregar = 'esqueleto' | 'erro' | 'dados';

export interface EstadoCarregar<T> {
  /** The last data that loaded, boxed so that any value (even undefined) counts as loaded. */
  dados: { valor: T } | undefined;
  erro: ApiException | undefined;
  carregando: boolean;
}

export type EventoCarregar<T> = { tipo: 'inicio' } | { tipo: 'sucesso'; dados: T } | { tipo: 'falha'; erro: ApiException };

/** Loading, unless the data is already in hand. */
export function estadoInicial<T>(dados?: { valor: T }): EstadoCarregar<T> {
  return dados ? { dados, erro: undefined, carregando: false } : { dados: undefined, erro: undefined, carregando: true };
}

export function proximoEstado<T>(estado: EstadoCarregar<T>, evento: EventoCarregar<T>): EstadoCarregar<T> {
  switch (evento.tipo) {
    case 'inicio':
      // A reload over data keeps the data on screen.
      return { dados: estado.dados, erro: undefined, carregando: estado.dados === undefined };
    case 'sucesso':
      return { dados: { valor: evento.dados }, erro: undefined, carregando: false };
    case 'falha':
      return { dados: estado.dados, erro: evento.erro, carregando: false };
  }
}

export function faseDe(estado: EstadoCarregar<unknown>): FaseCarregar {
  if (estado.dados) return 'dados';
  return estado.carregando ? 'esqueleto' : 'erro';
}

/** The failure as the user sees it: an ApiException as it came, anything else as a generic text. */
export function falhaDeCarga(e: unknown): ApiException {
  return e instanceof ApiException ? e : new ApiException('Algo deu errado ao carregar.');
}
