import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { dataBr } from './datas.ts';
import { textoBrl } from './dinheiro.ts';

export interface DadosPdfFatura {
  numero: string;
  status: string;
  statusTexto: string;
  cliente: string;
  /** "AAAA-MM-DD" dates and an ISO date-time for the payment. */
  data: string;
  vencimento: string;
  pagoEm: string | null;
  metodo: string;
  itens: { descricao: string; valorCentavos: number }[];
  subtotalCentavos: number;
  impostosCentavos: number;
  creditoCentavos: number;
  totalCentavos: number;
  saldoCentavos: number;
  pagamentos: { valorCentavos: number; data: string; metodo: string; transacao: string }[];
  /** When the document was made; also its creation date, so equal input gives equal bytes. */
  geradoEm: Date;
  emissor: { nome: string; site: string };
  /** The wordmark as PNG bytes, drawn in the header when given. */
  marcaPng?: Uint8Array;
}

const AZUL = rgb(0x1a / 255, 0x73 / 255, 0xe8 / 255);
const FORTE = rgb(0x0f / 255, 0x17 / 255, 0x2a / 255);
const MUDO = rgb(0x64 / 255, 0x74 / 255, 0x8b / 255);
const BORDA = rgb(0xe5 / 255, 0xe7 / 255, 0xeb / 255);
const FUNDO = rgb(0xf4 / 255, 0xf6 / 255, 0xf9 / 255);
const ALERTA = rgb(0xb4 / 255, 0x53 / 255, 0x09 / 255);

const A4: [number, number] = [595.28, 841.89];
const MARGEM = 48;

function horaBr(instante: Date): string {
  const iso = new Date(instante.getTime() - 3 * 3_600_000).toISOString();
  return `${dataBr(iso.slice(0, 10))} às ${iso.slice(11, 16)}`;
}

/** The standard fonts only cover Latin-1 and a few signs; anything else becomes a look-alike or "?". */
function cabeNaFonte(fonte: PDFFont): (texto: string) => string {
  const conjunto = new Set(fonte.getCharacterSet());
  return (texto) =>
    Array.from(texto.replace(/\u2212/g, '-').replace(/\s/g, ' '))
      .map((c) => (conjunto.has(c.codePointAt(0) ?? 0) ? c : '?'))
      .join('');
}

function quebrar(texto: string, fonte: PDFFont, tamanho: number, largura: number): string[] {
  const linhas: string[] = [];
  let atual = '';
  for (const palavra of texto.split(' ')) {
    const tentativa = atual ? `${atual} ${palavra}` : palavra;
    if (fonte.widthOfTextAtSize(tentativa, tamanho) <= largura || atual === '') {
      atual = tentativa;
    } else {
      linhas.push(atual);
      atual = palavra;
    }
  }
  if (atual) linhas.push(atual);
  return linhas;
}

/** The invoice as a one- or more-page A4 PDF. */
export async function gerarPdfFatura(d: DadosPdfFatura): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Fatura #${d.numero}`);
  doc.setAuthor(d.emissor.nome);
  doc.setSubject(`Fatura #${d.numero} de ${d.cliente}`);
  doc.setProducer(d.emissor.nome);
  doc.setCreator(d.emissor.nome);
  doc.setCreationDate(d.geradoEm);
  doc.setModificationDate(d.geradoEm);

  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const negrito = await doc.embedFont(StandardFonts.HelveticaBold);
  const limpo = cabeNaFonte(normal);
  const marca = d.marcaPng ? await doc.embedPng(d.marcaPng) : null;

  const [larguraPagina, alturaPagina] = A4;
  const direita = larguraPagina - MARGEM;
  let pagina: PDFPage = doc.addPage(A4);
  let y = alturaPagina - MARGEM;

  const texto = (t: string, x: number, opcoes: { tamanho?: number; fonte?: PDFFont; cor?: ReturnType<typeof rgb>; alinhar?: 'direita' } = {}) => {
    const fonte = opcoes.fonte ?? normal;
    const tamanho = opcoes.tamanho ?? 10;
    const s = limpo(t);
    const px = opcoes.alinhar === 'direita' ? x - fonte.widthOfTextAtSize(s, tamanho) : x;
    pagina.drawText(s, { x: px, y, size: tamanho, font: fonte, color: opcoes.cor ?? FORTE });
  };
  const linha = (cor = BORDA) => {
    pagina.drawLine({ start: { x: MARGEM, y }, end: { x: direita, y }, thickness: 0.8, color: cor });
  };
  const espaco = (n: number) => {
    y -= n;
    if (y < MARGEM + 40) {
      pagina = doc.addPage(A4);
      y = alturaPagina - MARGEM;
    }
  };

  // Header: the brand on the left, the number and status on the right.
  if (marca) {
    const altura = 30;
    pagina.drawImage(marca, { x: MARGEM - 6, y: y - altura + 6, width: (marca.width / marca.height) * altura, height: altura });
  } else {
    texto(d.emissor.nome, MARGEM, { tamanho: 22, fonte: negrito, cor: AZUL });
  }
  texto(`Fatura #${d.numero}`, direita, { tamanho: 18, fonte: negrito, alinhar: 'direita' });
  espaco(18);
  texto(d.statusTexto, direita, { tamanho: 11, fonte: negrito, cor: d.status === 'Paid' ? rgb(0.05, 0.62, 0.43) : ALERTA, alinhar: 'direita' });
  espaco(26);
  linha();
  espaco(22);

  // Who and when.
  const colunas: [string, string][] = [
    ['Cliente', d.cliente],
    ['Emitida em', dataBr(d.data)],
    ['Vencimento', dataBr(d.vencimento)],
    [d.status === 'Paid' ? 'Paga em' : 'Forma de pagamento', d.status === 'Paid' ? dataBr(d.pagoEm) : d.metodo || '—'],
  ];
  const larguraColuna = (direita - MARGEM) / colunas.length;
  colunas.forEach(([rotulo], i) => {
    texto(rotulo.toUpperCase(), MARGEM + i * larguraColuna, { tamanho: 8, fonte: negrito, cor: MUDO });
  });
  espaco(14);
  colunas.forEach(([, valor], i) => {
    const cabe = quebrar(limpo(valor), negrito, 10.5, larguraColuna - 10)[0] ?? '';
    texto(cabe, MARGEM + i * larguraColuna, { tamanho: 10.5, fonte: negrito });
  });
  espaco(34);

  // Items.
  pagina.drawRectangle({ x: MARGEM, y: y - 7, width: direita - MARGEM, height: 22, color: FUNDO });
  texto('DESCRIÇÃO', MARGEM + 10, { tamanho: 8, fonte: negrito, cor: MUDO });
  texto('VALOR', direita - 10, { tamanho: 8, fonte: negrito, cor: MUDO, alinhar: 'direita' });
  espaco(26);
  const larguraDescricao = direita - MARGEM - 130;
  for (const item of d.itens) {
    const partes = quebrar(limpo(item.descricao), normal, 10, larguraDescricao);
    partes.forEach((parte, i) => {
      texto(parte, MARGEM + 10, { tamanho: 10 });
      if (i === 0) texto(textoBrl(item.valorCentavos), direita - 10, { tamanho: 10, fonte: negrito, alinhar: 'direita' });
      espaco(14);
    });
    espaco(4);
    linha();
    espaco(16);
  }

  // Totals, right-aligned.
  const totais: [string, string, boolean][] = [['Subtotal', textoBrl(d.subtotalCentavos), false]];
  if (d.impostosCentavos > 0) totais.push(['Impostos', textoBrl(d.impostosCentavos), false]);
  if (d.creditoCentavos > 0) totais.push(['Crédito aplicado', `- ${textoBrl(d.creditoCentavos)}`, false]);
  totais.push(['Total', textoBrl(d.totalCentavos), true]);
  if (d.status === 'Unpaid' && d.saldoCentavos !== d.totalCentavos) totais.push(['Falta pagar', textoBrl(d.saldoCentavos), true]);
  for (const [rotulo, valor, forte] of totais) {
    const tamanho = forte ? 12 : 10;
    texto(rotulo, direita - 150, { tamanho, fonte: forte ? negrito : normal, cor: forte ? FORTE : MUDO, alinhar: 'direita' });
    texto(valor, direita - 10, { tamanho, fonte: negrito, alinhar: 'direita', cor: rotulo === 'Falta pagar' ? ALERTA : FORTE });
    espaco(forte ? 20 : 16);
  }

  // Payments received.
  if (d.pagamentos.length > 0) {
    espaco(14);
    texto('Pagamentos recebidos', MARGEM, { tamanho: 12, fonte: negrito });
    espaco(18);
    for (const p of d.pagamentos) {
      const detalhe = [dataBr(p.data), p.metodo, p.transacao].filter((x) => x !== '').join(' · ');
      texto(detalhe, MARGEM + 10, { tamanho: 10, cor: MUDO });
      texto(textoBrl(p.valorCentavos), direita - 10, { tamanho: 10, fonte: negrito, alinhar: 'direita' });
      espaco(16);
    }
  }

  // Footer on every page.
  for (const p of doc.getPages()) {
    const rodape = limpo(`${d.emissor.nome} · ${d.emissor.site} · Documento gerado em ${horaBr(d.geradoEm)} (horário de Brasília)`);
    p.drawText(rodape, { x: MARGEM, y: MARGEM - 16, size: 8, font: normal, color: MUDO });
  }
  return doc.save({ useObjectStreams: false });
}
