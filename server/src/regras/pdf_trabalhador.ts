// Runs in a worker thread: renders invoice PDFs away from the server's event loop.
import { parentPort } from 'node:worker_threads';
import { type DadosPdfFatura, gerarPdfFatura } from './pdf.ts';

parentPort?.on('message', async (pedido: { id: number; dados: DadosPdfFatura }) => {
  try {
    // A copy of its own, so that its whole buffer can be handed over without copying again.
    const bytes = (await gerarPdfFatura(pedido.dados)).slice();
    parentPort?.postMessage({ id: pedido.id, bytes }, [bytes.buffer]);
  } catch (erro) {
    parentPort?.postMessage({ id: pedido.id, erro: erro instanceof Error ? erro.message : String(erro) });
  }
});
