import { asStr, type Json } from '../../core/api.ts';

/** What the account menu reads of the session. */
export interface SessaoMenu {
  readonly papeis: string[];
  readonly modoAdmin: boolean;
  readonly titular: boolean;
  readonly nome: string;
  readonly cliente: Json;
  readonly contas: Json[];
  pode(permissao: string): boolean;
}

export type LinhaMinhaConta = 'dados' | 'seguranca' | 'contatos' | 'usuarios';
export type LinhaFinanceiro = 'credito' | 'cartoes' | 'orcamentos' | 'emails';
export type LinhaServicos = 'dominios' | 'registrar' | 'contratar' | 'afiliados';

/** Both roles: the card that switches between the client and the staff area. */
export function mostraAlternar(s: SessaoMenu): boolean {
  return s.papeis.includes('admin') && s.papeis.includes('cliente');
}

/** The accounts group: client mode with two accounts or more. */
export function mostraContas(s: SessaoMenu): boolean {
  return !s.modoAdmin && s.contas.length >= 2;
}

/** The account's name under the e-mail, when it says something the name does not. */
export function linhaConta(s: SessaoMenu): string {
  const conta = asStr(s.cliente.conta);
  return conta !== '' && conta !== s.nome ? conta : '';
}

export function linhasMinhaConta(s: SessaoMenu): LinhaMinhaConta[] {
  const linhas: LinhaMinhaConta[] = [];
  if (s.pode('profile') || s.titular) linhas.push('dados');
  linhas.push('seguranca');
  if (s.pode('contacts')) linhas.push('contatos');
  linhas.push('usuarios');
  return linhas;
}

/** The whole group needs "invoices"; quotes and e-mails come only inside it. */
export function linhasFinanceiro(s: SessaoMenu): LinhaFinanceiro[] {
  if (!s.pode('invoices')) return [];
  const linhas: LinhaFinanceiro[] = ['credito', 'cartoes'];
  if (s.pode('quotes')) linhas.push('orcamentos');
  if (s.pode('emails')) linhas.push('emails');
  return linhas;
}

export function linhasServicos(s: SessaoMenu): LinhaServicos[] {
  const linhas: LinhaServicos[] = [];
  if (s.pode('domains')) linhas.push('dominios');
  linhas.push('registrar', 'contratar');
  if (s.pode('affiliates')) linhas.push('afiliados');
  return linhas;
}

/** "Encerrar minha conta": people with the client role, in client mode. */
export function mostraEncerrar(s: SessaoMenu): boolean {
  return s.papeis.includes('cliente') && !s.modoAdmin;
}
