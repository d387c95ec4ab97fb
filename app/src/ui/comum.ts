import type { ReactNode } from 'react';
import { plataforma } from '../plataforma/index.ts';
import { Avisos, type OpcoesAviso } from './componentes/padroes/avisos.ts';
import { enderecoAbrivel } from './componentes/padroes/links.ts';
import { Pilha } from './paginas.tsx';

export { coresTom, tomStatus } from './tema.ts';

/**
 * Opens a page full-screen on top of the current one. Completes with the value
 * the page closes with, or undefined when it was closed by back.
 */
export function abrir<T = unknown>(pagina: ReactNode): Promise<T | undefined> {
  return Pilha.abrir<T>(pagina);
}

/**
 * Asks a yes-or-no question in a dialog. True only when the confirm button
 * was pressed; "Cancelar", back and a tap outside all answer false.
 */
export function confirmar(rotuloConfirmar: string, mensagem: string, titulo: string, { perigo = false }: { perigo?: boolean } = {}): Promise<boolean> {
  return Avisos.confirmar({ rotuloConfirmar, mensagem, titulo, perigo });
}

/** Shows a snack-bar notice at once, in place of any notice on screen. */
export function aviso(texto: string, opcoes: OpcoesAviso = {}): void {
  Avisos.mostrar(texto, opcoes);
}

/**
 * Hands an address to the browser or the app that opens it. Text that is not
 * an address, or not one of the schemes we open, is ignored without a word.
 * `visivel` is the caller's still-shown check for the failure notice.
 */
export async function abrirLink(endereco: string, visivel?: () => boolean): Promise<void> {
  const url = enderecoAbrivel(endereco);
  if (url === undefined) return;
  let aberto = false;
  try {
    aberto = await plataforma().abrirUrl(url);
  } catch {
    aberto = false;
  }
  if (!aberto && (visivel?.() ?? true)) aviso('Não consegui abrir o link.', { erro: true });
}
