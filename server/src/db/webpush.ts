import { type Banco, preparar } from './banco.ts';

/** A browser's push subscription, kept beside the device it was sent with. */
export interface AssinaturaWebPush {
  aparelhoId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The device's subscription, replacing its earlier one; an address another device held moves to this one. */
export function gravarAssinaturaWebPush(db: Banco, a: AssinaturaWebPush, agora: Date): void {
  preparar(db, 'DELETE FROM assinaturas_webpush WHERE endpoint = ? AND aparelho_id <> ?').run(a.endpoint, a.aparelhoId);
  preparar(
    db,
    `INSERT INTO assinaturas_webpush (aparelho_id, endpoint, p256dh, auth, criada_em) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (aparelho_id) DO UPDATE SET endpoint = excluded.endpoint, p256dh = excluded.p256dh, auth = excluded.auth, criada_em = excluded.criada_em`,
  ).run(a.aparelhoId, a.endpoint, a.p256dh, a.auth, agora.toISOString());
}

interface LinhaAssinatura {
  aparelho_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** The subscriptions of these devices (those that have one). */
export function assinaturasWebPush(db: Banco, aparelhoIds: readonly number[]): AssinaturaWebPush[] {
  if (aparelhoIds.length === 0) return [];
  const linhas = preparar(
    db,
    'SELECT aparelho_id, endpoint, p256dh, auth FROM assinaturas_webpush WHERE aparelho_id IN (SELECT value FROM json_each(?)) ORDER BY aparelho_id',
  ).all(JSON.stringify(aparelhoIds)) as unknown as LinhaAssinatura[];
  return linhas.map((l) => ({ aparelhoId: l.aparelho_id, endpoint: l.endpoint, p256dh: l.p256dh, auth: l.auth }));
}

/** The push service said this subscription is gone (expired or unsubscribed). */
export function apagarAssinaturaWebPush(db: Banco, endpoint: string): void {
  preparar(db, 'DELETE FROM assinaturas_webpush WHERE endpoint = ?').run(endpoint);
}
