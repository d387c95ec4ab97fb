/**
 * Demo only: real ports for the demo servers' checks on any machine. Each
 * server that answers gets a local listener standing in for its
 * administration port; each silent one points at a local port just closed
 * again, so its check is refused. Written into the servers' rows on every
 * start, before the first check round.
 */
import { createServer, type Server } from 'node:net';
import type { Banco } from '../db/banco.ts';
import { definirEndereco, listarServidores } from '../db/servidores.ts';

export const HOST_DEMO = '127.0.0.1';

function ouvir(): Promise<Server> {
  const servidor = createServer((socket) => socket.end());
  return new Promise((pronto, falhou) => {
    servidor.once('error', falhou);
    servidor.listen(0, HOST_DEMO, () => pronto(servidor));
  });
}

const porta = (s: Server) => (s.address() as { port: number }).port;

/** Opens the stand-ins; returns the function that closes them. */
export async function abrirPortasDemo(db: Banco, nomes: { atendem: readonly string[]; silenciosos: readonly string[] }): Promise<() => void> {
  const abertos: Server[] = [];
  for (const s of listarServidores(db)) {
    // Only the demo's own rows: a server configured with a real address is left alone.
    if (s.host !== HOST_DEMO) continue;
    if (nomes.atendem.includes(s.nome)) {
      const servidor = await ouvir();
      servidor.unref();
      abertos.push(servidor);
      definirEndereco(db, s.id, HOST_DEMO, porta(servidor));
    } else if (nomes.silenciosos.includes(s.nome)) {
      const servidor = await ouvir();
      const fechada = porta(servidor);
      await new Promise((r) => servidor.close(r));
      definirEndereco(db, s.id, HOST_DEMO, fechada);
    }
  }
  return () => {
    for (const s of abertos) s.close();
  };
}
