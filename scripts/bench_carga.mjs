// The load of the scale bench: `fios` worker threads, each driving its share of the keep-alive
// connections, so that the client's own cost per request (parsing answers, timing them) is spread
// over several cores and does not cap a fast server. Both servers of a run go through the same one.
import { Agent, request } from 'node:http';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

/**
 * One thread's share: `conexoes` connections in a closed loop until `fim` (a Date.now() value). With a list
 * of header sets, each request takes the next one (from a random start), e.g. to go round many accounts.
 */
export async function conduzir({ url, metodo, corpo, cabecalhos, esperado, conexoes, fim }) {
  const agente = new Agent({ keepAlive: true, maxSockets: conexoes });
  const rodizio = Array.isArray(cabecalhos) ? cabecalhos : [cabecalhos];
  let proximo = Math.floor(Math.random() * rodizio.length);
  const latencias = [];
  let falhas = 0;
  const um = () =>
    new Promise((r) => {
      const t0 = process.hrtime.bigint();
      const req = request(url, { agent: agente, method: metodo, headers: rodizio[proximo++ % rodizio.length] }, (res) => {
        if (res.statusCode !== esperado) falhas++;
        res.resume();
        res.on('end', () => {
          latencias.push(Number(process.hrtime.bigint() - t0) / 1e6);
          r();
        });
      });
      req.on('error', () => {
        falhas++;
        r();
      });
      req.end(corpo);
    });
  await Promise.all(
    Array.from({ length: conexoes }, async () => {
      while (Date.now() < fim) await um();
    }),
  );
  agente.destroy();
  return { latencias: Float64Array.from(latencias), falhas };
}

if (!isMainThread) {
  parentPort.on('message', async (pedido) => {
    const r = await conduzir(pedido);
    parentPort.postMessage(r, [r.latencias.buffer]);
  });
}

/**
 * A pool of `fios` load threads. `carga(url, opcoes)` runs `conexoes` connections (split evenly over
 * the threads) for `segundos` and answers req/s, p50 and p99 of all of them together.
 */
export function geradorDeCarga({ fios, conexoes, segundos }) {
  const trabalhadores = Array.from({ length: fios }, () => new Worker(new URL(import.meta.url)));
  const pedir = (w, pedido) =>
    new Promise((r, rej) => {
      w.once('error', rej);
      w.once('message', (m) => {
        w.off('error', rej);
        r(m);
      });
      w.postMessage(pedido);
    });
  return {
    async carga(url, { metodo = 'GET', corpo, cabecalhos = {}, esperado = 200 } = {}) {
      const comCorpo = (h) => (corpo ? { 'content-type': 'application/json', ...h } : h);
      const hdrs = Array.isArray(cabecalhos) ? cabecalhos.map(comCorpo) : comCorpo(cabecalhos);
      const fim = Date.now() + segundos * 1000;
      const partes = await Promise.all(
        trabalhadores.map((w, i) =>
          pedir(w, { url, metodo, corpo, cabecalhos: hdrs, esperado, fim, conexoes: Math.floor(conexoes / fios) + (i < conexoes % fios ? 1 : 0) }),
        ),
      );
      const todas = new Float64Array(partes.reduce((n, p) => n + p.latencias.length, 0));
      let i = 0;
      for (const p of partes) {
        todas.set(p.latencias, i);
        i += p.latencias.length;
      }
      todas.sort();
      const q = (p) => todas[Math.min(todas.length - 1, Math.floor(todas.length * p))] ?? 0;
      return { rps: todas.length / segundos, p50: q(0.5), p99: q(0.99), falhas: partes.reduce((n, p) => n + p.falhas, 0) };
    },
    fechar: () => Promise.all(trabalhadores.map((w) => w.terminate())),
  };
}
