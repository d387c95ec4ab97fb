import { type Banco, preparar } from './banco.ts';

export interface Servidor {
  id: number;
  tipo: string;
  nome: string;
  host: string;
  porta: number;
  online: boolean;
  conferidoEm: string;
}

interface LinhaServidor {
  id: number;
  tipo: string;
  nome: string;
  host: string;
  porta: number;
  online: number;
  conferido_em: string;
}

export function criarServidor(
  db: Banco,
  s: { tipo: string; nome: string; host?: string; porta?: number; online: boolean; conferidoEm: Date; ordem: number },
): number {
  const r = preparar(db, 'INSERT INTO servidores (tipo, nome, host, porta, online, conferido_em, ordem) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    s.tipo,
    s.nome,
    s.host ?? '',
    s.porta ?? 0,
    s.online ? 1 : 0,
    s.conferidoEm.toISOString(),
    s.ordem,
  );
  return Number(r.lastInsertRowid);
}

/** Every monitored system in display order. */
export function listarServidores(db: Banco): Servidor[] {
  const linhas = preparar(db, 'SELECT id, tipo, nome, host, porta, online, conferido_em FROM servidores ORDER BY ordem, id').all() as unknown as LinhaServidor[];
  return linhas.map((l) => ({
    id: l.id,
    tipo: l.tipo,
    nome: l.nome,
    host: l.host,
    porta: l.porta,
    online: l.online === 1,
    conferidoEm: l.conferido_em,
  }));
}

/** Stores the outcome of one check. */
export function registrarConferencia(db: Banco, id: number, online: boolean, quando: Date): void {
  preparar(db, 'UPDATE servidores SET online = ?, conferido_em = ? WHERE id = ?').run(online ? 1 : 0, quando.toISOString(), id);
}
