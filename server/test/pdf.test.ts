/*
 * Checks invoice PDFs from two sides: through the download route of a full scenario, and directly
 * on the queue and the key under which documents are kept. With the renderer on the main thread
 * replaced by one that throws, a PDF that arrives at all must come from a worker. The queue and
 * key tests share one fixed set of data, so any difference in their results comes from the field a
 * test changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { registrarPagamento } from '../src/operacoes/pagamentos.ts';
import type { DadosPdfFatura } from '../src/regras/pdf.ts';
import { FilaCheia, FilaDePdf, PdfsDeFaturas } from '../src/regras/pdf_fila.ts';
import { criarCenario } from './ambiente.ts';

// Rendering on the server's own thread is what stalls every other request: here it fails outright.
// The worker threads load the real module, which this mock does not reach.
vi.mock('../src/regras/pdf.ts', () => ({
  gerarPdfFatura: () => {
    throw new Error('PDF gerado na thread principal');
  },
}));

const DADOS: DadosPdfFatura = {
  numero: '1',
  status: 'Unpaid',
  statusTexto: 'Em aberto',
  cliente: { nome: 'Teste', documento: '', endereco: '' },
  data: '2026-03-01',
  vencimento: '2026-03-10',
  pagoEm: null,
  metodo: 'Pix',
  itens: [{ descricao: 'Item', valorCentavos: 1000 }],
  descontos: [],
  subtotalCentavos: 1000,
  impostosCentavos: 0,
  creditoCentavos: 0,
  totalCentavos: 1000,
  saldoCentavos: 1000,
  pagamentos: [],
  geradoEm: new Date('2026-03-10T12:00:00Z'),
  emissor: { nome: 'Vorani', razaoSocial: 'Vorani Ltda.', cnpj: 'CNPJ 34.781.296/0001-47', endereco: 'Rua A, 1', site: 'vorani.test' },
};

describe('PDFs de fatura', () => {
  it('saem de uma thread à parte e ficam guardados até a fatura mudar', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    const { faturas } = (await c.get('/cliente/faturas?filtro=abertas', token)).json();
    const id = (faturas as { id: number; status: string }[]).find((f) => f.status === 'Unpaid')?.id ?? 0;
    const baixar = async () => {
      const r = await c.get(`/cliente/faturas/${id}/pdf`, token);
      // The second argument puts the start of the response body into the failure message, which
      // shows the server's error instead of a bare status.
      expect(r.statusCode, r.body.slice(0, 200)).toBe(200);
      expect(r.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
      return r.rawPayload;
    };
    const [a, b] = await Promise.all([baixar(), baixar()]);
    expect(b.equals(a)).toBe(true);
    // A later download is the same document (its creation time says when it was made), not a new one.
    c.relogio.avancar(60_000);
    expect((await baixar()).equals(a)).toBe(true);
    // A payment changes the invoice, and so the document.
    registrarPagamento(c.app, id, 100, 'Pix');
    expect((await baixar()).equals(a)).toBe(false);
    await c.app.close();
  });

  it('a fila limita quantos esperam e quantos geram ao mesmo tempo', async () => {
    const fila = new FilaDePdf({ trabalhadores: 1, espera: 1 });
    try {
      // Neither call is awaited yet: the first occupies the single worker and the second takes the
      // single waiting place. Awaiting here would free the worker, and the third call would no
      // longer be refused.
      const primeiro = fila.gerar(DADOS);
      const segundo = fila.gerar(DADOS);
      expect(fila.aguardando).toBe(1);
      await expect(fila.gerar(DADOS)).rejects.toBeInstanceOf(FilaCheia);
      const [x, y] = await Promise.all([primeiro, segundo]);
      expect(Buffer.from(x).subarray(0, 5).toString()).toBe('%PDF-');
      // Equal bytes can be expected because DADOS carries a fixed geradoEm.
      expect(Buffer.from(y).equals(Buffer.from(x))).toBe(true);
    } finally {
      // Closing in finally ends the worker threads even when an expectation fails.
      await fila.fechar();
    }
  });

  it('a chave do guardado ignora só o momento em que o documento foi feito', () => {
    const base = PdfsDeFaturas.impressao(DADOS);
    expect(PdfsDeFaturas.impressao({ ...DADOS, geradoEm: new Date() })).toBe(base);
    expect(PdfsDeFaturas.impressao({ ...DADOS, saldoCentavos: 900 })).not.toBe(base);
    expect(PdfsDeFaturas.impressao({ ...DADOS, statusTexto: 'Vencida' })).not.toBe(base);
  });
});
