import type { NomeTela, ParametrosTelas } from './telas.tsx';

type Tabela = typeof import('./telas.tsx');

let tabela: (() => Promise<Tabela>) | undefined;

/**
 * Installed by the app at start: how to fetch the screen table. The component
 * gallery installs none, so its copies of the shared components open nothing
 * and its bundle carries no screen's code.
 */
export function instalarTelas(carregar: () => Promise<Tabela>): void {
  tabela = carregar;
}

/**
 * `abrirTela` for the shared components: the screen table, which lists the
 * code of every screen, loads with the first screen opened rather than with
 * whatever page shows the component.
 */
export async function abrirTelaPorNome<T = unknown, N extends NomeTela = NomeTela>(nome: N, parametros: ParametrosTelas[N]): Promise<T | undefined> {
  const telas = await tabela?.();
  // Names also arrive as text (the test hook, the console): one this build has no screen for is refused
  // here rather than drawn as a page whose code cannot load.
  if (telas && !telas.telaExiste(nome)) throw new Error(`tela desconhecida: ${String(nome)}`);
  return telas?.abrirTela<T, N>(nome, parametros);
}
