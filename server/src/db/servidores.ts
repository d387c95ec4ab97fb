import { type Banco, preparar } from './banco.ts';

export interface Servidor {
  id: number;
  tipo: string;
  nome: string;
  host: string;
  porta: number;
  online: boolean;
  conferidoEm: string;
  /** Enabled in the panel; a disabled one is neither checked nor shown on the network status. */
  ativo: boolean;
  contas: number;
  maxContas: number;
  /** How long the last check's connection took; null when it got no answer or none was made. */
  latenciaMs: number | null;
}

interface LinhaServidor {
  id: number;
  tipo: string;
  nome: string;
  host: string;
  porta: number;
  online: number;
  conferido_em: string;
  ativo: number;
  contas: number;
  max_contas: number;
  latencia_ms: number | null;
}

export function criarServidor(
  db: Banco,
  s: {
    tipo: string;
    nome: string;
    host?: string;
    porta?: number;
    online: boolean;
    conferidoEm: Date;
    ordem: number;
    ativo?: boolean;
    contas?: number;
    maxContas?: number;
  },
): number {
  const r = preparar(
    db,
    'INSERT INTO servidores (tipo, nome, host, porta, online, conferido_em, ordem, ativo, contas, max_contas) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    s.tipo,
    s.nome,
    s.host ?? '',
    s.porta ?? 0,
    s.online ? 1 : 0,
    s.conferidoEm.toISOString(),
    s.ordem,
    s.ativo === false ? 0 : 1,
    s.contas ?? 0,
    s.maxContas ?? 0,
  );
  return Number(r.lastInsertRowid);
}

/** Every monitored system in display order. */
export function listarServidores(db: Banco): Servidor[] {
  const linhas = preparar(
    db,
    'SELECT id, tipo, nome, host, porta, online, conferido_em, ativo, contas, max_contas, latencia_ms FROM servidores ORDER BY ordem, id',
  ).all() as unknown as LinhaServidor[];
  return linhas.map((l) => ({
    id: l.id,
    tipo: l.tipo,
    nome: l.nome,
    host: l.host,
    porta: l.porta,
    online: l.online === 1,
    conferidoEm: l.conferido_em,
    ativo: l.ativo === 1,
    contas: l.contas,
    maxContas: l.max_contas,
    latenciaMs: l.latencia_ms,
  }));
}

/** Stores the outcome of one check, with the connection's time when it answered. */
export function registrarConferencia(db: Banco, id: number, online: boolean, quando: Date, latenciaMs: number | null = null): void {
  preparar(db, 'UPDATE servidores SET online = ?, conferido_em = ?, latencia_ms = ? WHERE id = ?').run(
    online ? 1 : 0,
    quando.toISOString(),
    online ? latenciaMs : null,
    id,
  );
}

/** Where a server's check connects (the demo's stand-in ports change on every start). */
export function definirEndereco(db: Banco, id: number, host: string, porta: number): void {
  preparar(db, 'UPDATE servidores SET host = ?, porta = ? WHERE id = ?').run(host, porta, id);
}

/** The panel's own figures of a server: enabled or not, accounts and capacity. */
export function definirCapacidade(db: Banco, id: number, c: { ativo: boolean; contas: number; maxContas: number }): void {
  preparar(db, 'UPDATE servidores SET ativo = ?, contas = ?, max_contas = ? WHERE id = ?').run(c.ativo ? 1 : 0, c.contas, c.maxContas, id);
}
