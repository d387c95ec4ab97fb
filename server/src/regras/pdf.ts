import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { larguraItf, retangulosItf } from './boleto.ts';
import { dataBr } from './datas.ts';
import { textoBrl } from './dinheiro.ts';
import { menos } from './faturas.ts';

export interface DadosPdfFatura {
  numero: string;
  status: string;
  statusTexto: string;
  /** The customer as billing documents name them; empty texts where the account has none. */
  cliente: { nome: string; documento: string; endereco: string };
  /** "AAAA-MM-DD" dates and an ISO date-time for the payment. */
  data: string;
  vencimento: string;
  pagoEm: string | null;
  metodo: string;
  /** What was charged; the subtotal is their sum. */
  itens: { descricao: string; valorCentavos: number }[];
  /** What was taken off, each a positive amount. */
  descontos: { descricao: string; valorCentavos: number }[];
  subtotalCentavos: number;
  impostosCentavos: number;
  creditoCentavos: number;
  totalCentavos: number;
  saldoCentavos: number;
  pagamentos: { valorCentavos: number; data: string; metodo: string; transacao: string }[];
  /** When the document was made; also its creation date, so equal input gives equal bytes. */
  geradoEm: Date;
  /** `cnpj` with its label: "CNPJ 00.000.000/0000-00". */
  emissor: { nome: string; razaoSocial: string; cnpj: string; endereco: string; site: string };
  /** The slip of an invoice to be paid by boleto. */
  boleto?: { linhaFormatada: string; codigoBarras: string };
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

const MENOS = '\u2212';

/**
 * The standard text fonts cover Latin-1 and a few signs; anything else becomes
 * "?". The minus sign is kept: it is drawn from the symbol font.
 */
function cabeNaFonte(fonte: PDFFont): (texto: string) => string {
  const conjunto = new Set(fonte.getCharacterSet());
  return (texto) =>
    Array.from(texto.replace(/\s/g, ' '))
      .map((c) => (c === MENOS || conjunto.has(c.codePointAt(0) ?? 0) ? c : '?'))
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
  doc.setAuthor(d.emissor.razaoSocial);
  doc.setSubject(`Fatura #${d.numero} de ${d.cliente.nome}`);
  doc.setProducer(d.emissor.nome);
  doc.setCreator(d.emissor.nome);
  doc.setCreationDate(d.geradoEm);
  doc.setModificationDate(d.geradoEm);

  const normal = await doc.embedFont(StandardFonts.Helvetica);
  const negrito = await doc.embedFont(StandardFonts.HelveticaBold);
  const simbolo = await doc.embedFont(StandardFonts.Symbol);
  const limpo = cabeNaFonte(normal);
  const marca = d.marcaPng ? await doc.embedPng(d.marcaPng) : null;

  const [larguraPagina, alturaPagina] = A4;
  const direita = larguraPagina - MARGEM;
  let pagina: PDFPage = doc.addPage(A4);
  let y = alturaPagina - MARGEM;

  /** Runs of the text font split at each minus sign, which comes from the symbol font. */
  const trechos = (s: string, fonte: PDFFont): { t: string; fonte: PDFFont }[] =>
    s
      .split(MENOS)
      .flatMap((t, i) =>
        i === 0
          ? [{ t, fonte }]
          : [
              { t: MENOS, fonte: simbolo },
              { t, fonte },
            ],
      )
      .filter((p) => p.t !== '');
  const largura = (s: string, fonte: PDFFont, tamanho: number) => trechos(s, fonte).reduce((w, p) => w + p.fonte.widthOfTextAtSize(p.t, tamanho), 0);
  const texto = (t: string, x: number, opcoes: { tamanho?: number; fonte?: PDFFont; cor?: ReturnType<typeof rgb>; alinhar?: 'direita' } = {}) => {
    const fonte = opcoes.fonte ?? normal;
    const tamanho = opcoes.tamanho ?? 10;
    const s = limpo(t);
    let px = opcoes.alinhar === 'direita' ? x - largura(s, fonte, tamanho) : x;
    for (const p of trechos(s, fonte)) {
      pagina.drawText(p.t, { x: px, y, size: tamanho, font: p.fonte, color: opcoes.cor ?? FORTE });
      px += p.fonte.widthOfTextAtSize(p.t, tamanho);
    }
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
  /** Keeps a block of `altura` points on one page. */
  const caber = (altura: number) => {
    if (y - altura < MARGEM + 40) {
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
  espaco(20);

  // Who bills and who is billed, side by side.
  const meia = (direita - MARGEM) / 2;
  const partes: [string, string[]][] = [
    ['EMITENTE', [d.emissor.razaoSocial, d.emissor.cnpj, d.emissor.endereco]],
    ['CLIENTE', [d.cliente.nome, d.cliente.documento, d.cliente.endereco].filter((v) => v !== '')],
  ];
  const topo = y;
  let fundo = y;
  partes.forEach(([rotulo, linhas], coluna) => {
    y = topo;
    const x = MARGEM + coluna * meia;
    texto(rotulo, x, { tamanho: 8, fonte: negrito, cor: MUDO });
    y -= 14;
    linhas.forEach((valor, i) => {
      for (const parte of quebrar(limpo(valor), i === 0 ? negrito : normal, 9.5, meia - 16)) {
        texto(parte, x, { tamanho: 9.5, fonte: i === 0 ? negrito : normal, cor: i === 0 ? FORTE : MUDO });
        y -= 12.5;
      }
    });
    fundo = Math.min(fundo, y);
  });
  y = fundo;
  espaco(12);
  linha();
  espaco(20);

  // When and how.
  const colunas: [string, string][] = [
    ['Emitida em', dataBr(d.data)],
    ['Vencimento', dataBr(d.vencimento)],
    ['Forma de pagamento', d.metodo || '—'],
  ];
  if (d.status === 'Paid') colunas.push(['Paga em', dataBr(d.pagoEm)]);
  const larguraColuna = (direita - MARGEM) / 4;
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
    const partesItem = quebrar(limpo(item.descricao), normal, 10, larguraDescricao);
    partesItem.forEach((parte, i) => {
      texto(parte, MARGEM + 10, { tamanho: 10 });
      if (i === 0) texto(textoBrl(item.valorCentavos), direita - 10, { tamanho: 10, fonte: negrito, alinhar: 'direita' });
      espaco(14);
    });
    espaco(4);
    linha();
    espaco(16);
  }

  // Totals, right-aligned: the subtotal of the charges, then what was taken off and added.
  const totais: [string, string, boolean][] = [['Subtotal', textoBrl(d.subtotalCentavos), false]];
  for (const desconto of d.descontos) totais.push([desconto.descricao, menos(textoBrl(desconto.valorCentavos)), false]);
  if (d.impostosCentavos > 0) totais.push(['Impostos', textoBrl(d.impostosCentavos), false]);
  if (d.creditoCentavos > 0) totais.push(['Crédito aplicado', menos(textoBrl(d.creditoCentavos)), false]);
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

  // The slip: its payment line and its bars, kept together on one page.
  if (d.boleto) {
    const ALTURA_BARRAS = 36.85; // 13 mm
    espaco(18);
    caber(120);
    linha();
    espaco(22);
    texto('Boleto bancário', MARGEM, { tamanho: 12, fonte: negrito });
    texto(`Vencimento ${dataBr(d.vencimento)} · ${textoBrl(d.saldoCentavos)}`, direita, { tamanho: 10, fonte: negrito, alinhar: 'direita' });
    espaco(18);
    texto('LINHA DIGITÁVEL', MARGEM, { tamanho: 8, fonte: negrito, cor: MUDO });
    espaco(15);
    texto(d.boleto.linhaFormatada, MARGEM, { tamanho: 12.5, fonte: negrito });
    espaco(12 + ALTURA_BARRAS);
    // 103 mm wide, a little over 0.25 mm for a narrow bar.
    const unidade = 291.97 / larguraItf(d.boleto.codigoBarras);
    for (const barra of retangulosItf(d.boleto.codigoBarras)) {
      pagina.drawRectangle({ x: MARGEM + barra.x * unidade, y, width: barra.largura * unidade, height: ALTURA_BARRAS, color: rgb(0, 0, 0) });
    }
    espaco(10);
  }

  // Footer on every page.
  for (const p of doc.getPages()) {
    const rodape = limpo(`${d.emissor.razaoSocial} · ${d.emissor.site} · Documento gerado em ${horaBr(d.geradoEm)} (horário de Brasília)`);
    p.drawText(rodape, { x: MARGEM, y: MARGEM - 16, size: 8, font: normal, color: MUDO });
  }
  return doc.save({ useObjectStreams: false });
}
