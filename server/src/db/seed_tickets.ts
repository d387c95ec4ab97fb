/*
 * Creates the demo support tickets with their messages, attachments, ratings and read marks. Two
 * generators build small PNG and PDF files in memory, and semearTickets uses them in a literal
 * list of tickets that it then writes one by one. For each ticket the row comes first, then its
 * messages in order, then the read mark, because each step needs ids from the one before.
 * Attachments are checked and written to disk before the message that refers to them is inserted.
 * The accounts, people and staff in `ids` must already exist.
 */
import { crc32, deflateSync } from 'node:zlib';
import { type AnexoEnviado, conferirAnexos } from '../regras/anexos.ts';
import { gravarArquivos } from './arquivos_anexos.ts';
import { type Banco, preparar } from './banco.ts';
import type { IdsDemo } from './seed.ts';
import { criarTicket, inserirMensagem, marcarLido, type Prioridade, type StatusTicket } from './tickets.ts';

const HORA_MS = 60 * 60 * 1000;

/** A small solid-colour PNG (a stand-in for a screenshot). */
export function pngDemo(largura: number, altura: number, [r, g, b]: readonly [number, number, number]): Buffer {
  // Builds one PNG chunk: a four-byte length, a four-byte type, the data and a checksum, with the
  // numbers in big-endian order.
  const bloco = (tipo: string, dados: Buffer) => {
    const cabeca = Buffer.alloc(8);
    // The length covers the data alone, not the type or the checksum; IEND therefore says 0.
    cabeca.writeUInt32BE(dados.length, 0);
    cabeca.write(tipo, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, hence the slice from byte 4. Decoders
    // that verify it refuse a chunk where it differs.
    crc.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])), 0);
    return Buffer.concat([cabeca, dados, crc]);
  };
  // The image header has a fixed size of 13 bytes: width, height and five single-byte settings.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
  // and no interlacing. The three bytes per pixel below depend on this choice.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // A row starts with a filter byte, left at 0 for "no filter" by the zero-filled buffer. A width
  // of 64 takes 1 + 64 * 3 = 193 bytes.
  const linha = Buffer.alloc(1 + largura * 3);
  // The 1 skips the filter byte, so pixel 2 starts at byte 7.
  for (let x = 0; x < largura; x++) linha.set([r, g, b], 1 + x * 3);
  // All rows are equal, so one buffer is repeated; 64 by 40 gives 40 * 193 = 7,720 bytes before
  // compression.
  const pixels = Buffer.concat(Array.from({ length: altura }, () => linha));
  // The fixed PNG signature has to come first, IHDR directly after it and IEND at the end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(pixels)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF with a few lines of text. */
export function pdfDemo(linhas: readonly string[]): Buffer {
  // One text object per line, 18 points apart going down from 780, so the third sits at 744.
  // Backslashes and parentheses are escaped because they delimit PDF strings. Nothing wraps or
  // moves to a second page: from the 45th line on, the text falls below the page edge.
  const texto = linhas.map((l, i) => `BT /F1 12 Tf 56 ${780 - i * 18} Td (${l.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`).join('\n');
  // An object's number is its position here plus one, and references such as `5 0 R` rely on it,
  // so reordering the array breaks the links. The stream length is counted in Latin-1 bytes, the
  // encoding used for the final buffer.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(texto, 'latin1')} >>\nstream\n${texto}\nendstream`,
  ];
  let corpo = '%PDF-1.4\n';
  const posicoes: number[] = [];
  objetos.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first is
    // at 9, right after the header line.
    posicoes.push(Buffer.byteLength(corpo, 'latin1'));
    corpo += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(corpo, 'latin1');
  // One more than the number of objects, because entry 0 is the reserved head of the free list.
  corpo += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the zero padding and the space before the
  // line break both matter.
  for (const p of posicoes) corpo += `${String(p).padStart(10, '0')} 00000 n \n`;
  corpo += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 gives one byte per character, which keeps the recorded offsets true. The lines passed
  // in must stay within that character set.
  return Buffer.from(corpo, 'latin1');
}

/**
 * One message of a demo ticket. Without `equipe`, it was written by the person who opened the
 * ticket.
 */
interface MensagemDemo {
  equipe?: 'carla' | 'diego';
  texto: string;
  /**
   * Age in hours before `agora`. Values go down along the list, since the first message also dates
   * the ticket.
   */
  horasAtras: number;
  interna?: boolean;
  nota?: number;
  anexos?: { nome: string; bytes: Buffer }[];
}

/**
 * One ticket with its conversation. `conta` and `pessoa` are keys into the ids from the seed, not
 * ids themselves.
 */
interface TicketDemo {
  id: number;
  conta: keyof IdsDemo['contas'];
  pessoa: keyof IdsDemo['pessoas'];
  departamento: number;
  assunto: string;
  prioridade: Prioridade;
  /**
   * Stored as given, not worked out from the messages, so the two have to agree: a Customer-Reply
   * ticket ends with the customer's message, an Answered one with the staff's.
   */
  status: StatusTicket;
  /**
   * When true, the ticket is linked to the account's service with the lowest id.
   */
  servico?: boolean;
  mensagens: MensagemDemo[];
  /** The opener has seen every message (otherwise the last staff answer is news). */
  lido: boolean;
}

/**
 * Author names stored with staff messages; the keys are the values `equipe` may take.
 */
const NOMES_EQUIPE = { carla: 'Carla Mendes', diego: 'Diego Ramos' } as const;

/**
 * The demo tickets, dated back from `agora`, so the lists show every status:
 * Ana Souza Design has an open one, an answered one not read yet (the one her
 * notification points at), one waiting on the staff after her reply, one in
 * progress with an internal note, an answered and rated one, and a closed one;
 * Padaria Bom Pão and Diego Tech have their own (other accounts' ids for the
 * 404 checks). Attachments are written to `dir`; without one the messages
 * carry none.
 */
export function semearTickets(db: Banco, ids: IdsDemo, agora: Date, dir: string | undefined): void {
  const em = (horas: number) => new Date(agora.getTime() - horas * HORA_MS);
  const print = (cor: readonly [number, number, number]) => pngDemo(64, 40, cor);
  const txt = (linhas: string[]) => Buffer.from(`${linhas.join('\n')}\n`, 'utf8');

  const tickets: TicketDemo[] = [
    {
      id: 495,
      conta: 'anaDesign',
      pessoa: 'ana',
      departamento: 3,
      assunto: 'Transferência do domínio anasouza.art',
      prioridade: 'Medium',
      status: 'Closed',
      lido: true,
      mensagens: [
        {
          texto: 'Quero trazer o domínio anasouza.art para a Vorani. O código EPP segue no PDF.',
          horasAtras: 480,
          anexos: [{ nome: 'codigo-epp.pdf', bytes: pdfDemo(['Codigo EPP: 7Hq-22x-Lp9', 'Dominio: anasouza.art']) }],
        },
        {
          equipe: 'carla',
          texto: 'Transferência concluída! O domínio já aponta para os nossos servidores. Qualquer coisa, é só responder aqui.',
          horasAtras: 460,
          nota: 5,
        },
      ],
    },
    {
      id: 496,
      conta: 'anaDesign',
      pessoa: 'ana',
      departamento: 2,
      assunto: 'Segunda via da nota fiscal',
      prioridade: 'Low',
      status: 'Answered',
      lido: true,
      mensagens: [
        { texto: 'Preciso da segunda via da nota fiscal do mês passado para a contabilidade.', horasAtras: 220 },
        {
          equipe: 'diego',
          texto: 'Olá, Ana! A nota segue anexa. Você também encontra todas em https://www.vorani.com.br/notas.',
          horasAtras: 200,
          nota: 4,
          anexos: [{ nome: 'nota-fiscal-outubro.pdf', bytes: pdfDemo(['Vorani Hospedagem', 'Nota fiscal de servicos - outubro', 'Ana Souza Design']) }],
        },
      ],
    },
    {
      id: 497,
      conta: 'padaria',
      pessoa: 'paulo',
      departamento: 1,
      assunto: 'Cardápio não aparece no site',
      prioridade: 'High',
      status: 'Open',
      lido: true,
      mensagens: [
        {
          texto: 'Subi o cardápio novo e a página ficou em branco. Print em anexo.',
          horasAtras: 40,
          anexos: [{ nome: 'pagina-em-branco.png', bytes: print([240, 240, 240]) }],
        },
      ],
    },
    {
      id: 498,
      conta: 'padaria',
      pessoa: 'paulo',
      departamento: 1,
      assunto: 'Trocar senha do e-mail',
      prioridade: 'Medium',
      status: 'Customer-Reply',
      lido: true,
      mensagens: [
        { texto: 'Esqueci a senha do contato@padariabompao.com.br.', horasAtras: 50 },
        { equipe: 'carla', texto: 'Você pode trocar pelo cPanel, em Contas de e-mail. Quer que eu troque por aqui?', horasAtras: 45 },
        { texto: 'Prefiro que vocês troquem, por favor.', horasAtras: 30 },
      ],
    },
    {
      id: 499,
      conta: 'anaDesign',
      pessoa: 'ana',
      departamento: 1,
      assunto: 'Migração do site antigo',
      prioridade: 'High',
      status: 'In Progress',
      servico: true,
      lido: true,
      mensagens: [
        {
          texto: 'Quero migrar o site que está em outra hospedagem. A lista de pastas está no arquivo.',
          horasAtras: 70,
          anexos: [{ nome: 'pastas do site antigo.txt', bytes: txt(['public_html/', 'public_html/wp-content/', 'backup-2024.sql']) }],
        },
        { equipe: 'carla', texto: 'Recebido! Já começamos a copiar os arquivos; avisamos quando terminar.', horasAtras: 60 },
        {
          equipe: 'carla',
          interna: true,
          texto: 'Backup de 2 GB; cópia rodando no servidor br-07.',
          horasAtras: 59,
          anexos: [{ nome: 'log-interno.txt', bytes: txt(['rsync iniciado', '2 GB a copiar']) }],
        },
      ],
    },
    {
      id: 500,
      conta: 'anaDesign',
      pessoa: 'ana',
      departamento: 1,
      assunto: 'Erro 500 no WordPress',
      prioridade: 'Medium',
      status: 'Customer-Reply',
      lido: true,
      mensagens: [
        { texto: 'O painel do WordPress dá erro 500 desde ontem.', horasAtras: 30 },
        { equipe: 'carla', texto: 'Pode nos mandar o log de erros? Fica em public_html/error_log.', horasAtras: 28, nota: 0 },
        {
          texto: 'Segue o log.',
          horasAtras: 26,
          anexos: [
            {
              nome: 'error_log.txt',
              bytes: txt([
                '[19-Dec-2026 10:02:11] PHP Fatal error: Allowed memory size exhausted',
                '[19-Dec-2026 10:02:12] PHP Fatal error: Allowed memory size exhausted',
              ]),
            },
          ],
        },
      ],
    },
    {
      id: 501,
      conta: 'anaDesign',
      pessoa: 'ana',
      departamento: 1,
      assunto: 'E-mail não envia',
      prioridade: 'Medium',
      status: 'Answered',
      lido: false,
      mensagens: [
        {
          texto: 'Os e-mails de contato@anasouza.design ficam presos na caixa de saída. Print do erro em anexo.',
          horasAtras: 22,
          anexos: [{ nome: 'erro-envio.png', bytes: print([229, 72, 77]) }],
        },
        {
          equipe: 'carla',
          texto: 'Oi, Ana! A porta de envio mudou para 465 com SSL. Deixei o passo a passo no PDF; se ainda não enviar, responda aqui.',
          horasAtras: 20,
          anexos: [{ nome: 'configuração smtp.pdf', bytes: pdfDemo(['Servidor: mail.anasouza.design', 'Porta: 465 (SSL)', 'Usuario: o e-mail completo']) }],
        },
      ],
    },
    {
      id: 502,
      conta: 'anaDesign',
      pessoa: 'ana',
      departamento: 1,
      assunto: 'Certificado SSL não renovou',
      prioridade: 'High',
      status: 'Open',
      servico: true,
      lido: true,
      mensagens: [
        {
          texto: 'O navegador diz que o certificado de anasouza.design venceu.',
          horasAtras: 1,
          anexos: [{ nome: 'aviso-navegador.png', bytes: print([255, 191, 36]) }],
        },
      ],
    },
    {
      id: 503,
      conta: 'diegoTech',
      pessoa: 'diego',
      departamento: 4,
      assunto: 'Aumentar limite de e-mails',
      prioridade: 'Low',
      status: 'Answered',
      lido: false,
      mensagens: [
        { texto: 'Dá para aumentar o limite de envios por hora?', horasAtras: 100 },
        {
          equipe: 'carla',
          texto: 'Dá sim: o plano Plus envia 500 por hora.',
          horasAtras: 90,
          anexos: [{ nome: 'planos.txt', bytes: txt(['Start: 100/h', 'Plus: 500/h']) }],
        },
      ],
    },
  ];

  // The Record type requires a name for every person in IdsDemo, so adding one there without a
  // name here fails type checking.
  const nomes: Record<keyof IdsDemo['pessoas'], string> = {
    ana: 'Ana Souza',
    bruno: 'Bruno Costa',
    carla: 'Carla Mendes',
    diego: 'Diego Ramos',
    eva: 'Eva Lima',
    paulo: 'Paulo Lima',
    marta: 'Marta Reis',
  };

  for (const t of tickets) {
    const contaId = ids.contas[t.conta];
    const pessoaId = ids.pessoas[t.pessoa];
    // Null both for tickets without the flag and for accounts that have no service.
    const servico = t.servico
      ? ((preparar(db, 'SELECT id FROM servicos WHERE conta_id = ? ORDER BY id LIMIT 1').get(contaId) as { id: number } | undefined)?.id ?? null)
      : null;
    // The ticket opens at the moment of its first message; with no messages it would be dated
    // `agora`.
    const primeira = t.mensagens[0]?.horasAtras ?? 0;
    criarTicket(db, {
      id: t.id,
      contaId,
      pessoaId,
      departamentoId: t.departamento,
      servicoId: servico,
      assunto: t.assunto,
      prioridade: t.prioridade,
      status: t.status,
      agora: em(primeira),
    });
    // Id of the customer's latest message; 0 means none so far.
    let ultimaDoCliente = 0;
    for (const m of t.mensagens) {
      // The generated bytes are encoded as base64 to fit the AnexoEnviado shape that
      // conferirAnexos takes. Without `dir` the list is empty and nothing is written to disk.
      const enviados: AnexoEnviado[] = dir ? (m.anexos ?? []).map((a) => ({ nome: a.nome, base64: a.bytes.toString('base64') })) : [];
      const gravados = dir ? gravarArquivos(dir, conferirAnexos(enviados)) : [];
      // Staff messages carry a staff id and a name from NOMES_EQUIPE; the others carry the
      // opener's person id and name.
      const id = inserirMensagem(db, {
        ticketId: t.id,
        ...(m.equipe
          ? { equipeId: ids.equipe[m.equipe], daEquipe: true, autor: NOMES_EQUIPE[m.equipe] }
          : { pessoaId, daEquipe: false, autor: nomes[t.pessoa] }),
        texto: m.texto,
        interna: m.interna === true,
        anexos: gravados,
        agora: em(m.horasAtras),
      });
      // The rating is dated one hour after the message it rates: an answer from 460 hours ago was
      // rated 459 hours ago.
      if (m.nota) preparar(db, 'UPDATE ticket_mensagens SET avaliacao = ?, avaliada_em = ? WHERE id = ?').run(m.nota, em(m.horasAtras - 1).toISOString(), id);
      if (!m.equipe) ultimaDoCliente = id;
    }
    // Done after the loop, when all the ticket's messages are in place.
    if (t.lido) marcarLido(db, t.id, pessoaId);
    else if (ultimaDoCliente > 0) {
      // Puts the read mark on the customer's own last message, which leaves the later staff answer
      // unread. In ticket 501 the mark is on the message from 22 hours ago and the answer from 20
      // hours ago is still news.
      preparar(db, 'INSERT INTO ticket_leituras (ticket_id, pessoa_id, mensagem_id) VALUES (?, ?, ?)').run(t.id, pessoaId, ultimaDoCliente);
    }
  }
}
