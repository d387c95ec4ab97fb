/** Which tab is shown and which have been visited: a list is loaded on its first visit and then kept. */
export interface EstadoAbas {
  atual: number;
  visitadas: ReadonlySet<number>;
}

export function estadoInicial(inicial = 0): EstadoAbas {
  return { atual: inicial, visitadas: new Set([inicial]) };
}

/** Shows tab `i`; the tabs visited before stay in the set. */
export function escolherAba(estado: EstadoAbas, i: number): EstadoAbas {
  if (estado.atual === i && estado.visitadas.has(i)) return estado;
  return { atual: i, visitadas: estado.visitadas.has(i) ? estado.visitadas : new Set([...estado.visitadas, i]) };
}

/** The tab a key moves to among `quantas`, wrapping at both ends; undefined for keys a tab list does not take. */
export function abaPelaTecla(tecla: string, atual: number, quantas: number): number | undefined {
  if (quantas <= 0) return undefined;
  switch (tecla) {
    case 'ArrowRight':
      return (atual + 1) % quantas;
    case 'ArrowLeft':
      return (atual - 1 + quantas) % quantas;
    case 'Home':
      return 0;
    case 'End':
      return quantas - 1;
    default:
      return undefined;
  }
}
