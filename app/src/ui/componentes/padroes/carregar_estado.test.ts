/*
 * Drives the load reducer by hand, without React. `rodar` folds a list of events over the initial
 * state and notes the phase at each step, so a test can check both the path a screen would take
 * and the state it ends in. The last block checks how a caught value becomes the ApiException that
 * a failure event carries.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api.ts';
import { type EstadoCarregar, type EventoCarregar, estadoInicial, type FaseCarregar, faseDe, falhaDeCarga, proximoEstado } from './carregar_estado.ts';

const inicio: EventoCarregar<string> = { tipo: 'inicio' };
const sucesso = (dados: string): EventoCarregar<string> => ({ tipo: 'sucesso', dados });
const falha = (erro: string): EventoCarregar<string> => ({ tipo: 'falha', erro: new ApiException(erro) });

/**
 * `fases` opens with the phase of the initial state, so it is one longer than `eventos`: four
 * events give five phases.
 */
function rodar(eventos: EventoCarregar<string>[]): { estado: EstadoCarregar<string>; fases: FaseCarregar[] } {
  let estado = estadoInicial<string>();
  const fases = [faseDe(estado)];
  for (const ev of eventos) {
    estado = proximoEstado(estado, ev);
    fases.push(faseDe(estado));
  }
  return { estado, fases };
}

describe('the load states', () => {
  it('a failed first load shows the error page; a retry shows the skeleton again, then the data', () => {
    const { estado, fases } = rodar([inicio, falha('Sem conexão com a internet.'), inicio, sucesso('a')]);
    expect(fases).toEqual(['esqueleto', 'esqueleto', 'erro', 'esqueleto', 'dados']);
    expect(estado).toEqual({ dados: { valor: 'a' }, erro: undefined, carregando: false });
  });

  it('once there is data, reloads and failures never leave it: the failure is kept, not shown', () => {
    const { estado, fases } = rodar([inicio, sucesso('a'), inicio, falha('Falhou.'), inicio, falha('De novo.')]);
    // Six events give seven phases. The slice drops the two skeletons before the first success,
    // leaving that success and the four events after it.
    expect(fases.slice(2)).toEqual(['dados', 'dados', 'dados', 'dados', 'dados']);
    expect(estado.dados).toEqual({ valor: 'a' });
    expect(estado.erro?.erro).toBe('De novo.');
    expect(estado.carregando).toBe(false);
  });

  it('a reload clears the last failure', () => {
    const { estado } = rodar([inicio, falha('x'), inicio]);
    expect(estado.erro).toBeUndefined();
    expect(estado.carregando).toBe(true);
  });

  it('data that is itself empty still counts as loaded', () => {
    // The state now holds `{ valor: undefined }`, a truthy box, so the next start leaves
    // `carregando` false. Storing the bare undefined would bring the skeleton back.
    let estado = proximoEstado(estadoInicial<string | undefined>(), { tipo: 'sucesso', dados: undefined });
    estado = proximoEstado(estado, { tipo: 'inicio' });
    expect(faseDe(estado)).toBe('dados');
  });
});

describe('falhaDeCarga', () => {
  it('keeps an ApiException and turns anything else into the generic text', () => {
    const api = new ApiException('Não encontrado.', 404);
    // `toBe` compares identity: the same instance must come back, which also keeps its 404 status.
    expect(falhaDeCarga(api)).toBe(api);
    expect(falhaDeCarga(new TypeError('x'))).toMatchObject({ erro: 'Algo deu errado ao carregar.', status: 0 });
    expect(falhaDeCarga('texto')).toMatchObject({ erro: 'Algo deu errado ao carregar.' });
  });
});
