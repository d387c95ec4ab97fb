/*
 * Shows the invoice card and the invoice summary with made-up invoices. FATURAS feeds the cards;
 * PARCIAL and COM_IMPOSTOS start from entries of that list and add line items and payments for the
 * summaries. Dates are worked out from the current day when the module loads, so an open sample
 * stays ahead of today and an overdue one behind it.
 */
import type { ReactNode } from 'react';
import type { Json } from '../../core/api.ts';
import { CartaoFatura } from '../componentes/faturas/cartao_fatura.tsx';
import { ResumoFatura } from '../componentes/faturas/resumo_fatura.tsx';
import { aviso } from '../comum.ts';

/**
 * Pairs the number with its display text: 79.9 gives "R$ 79,90". toFixed leaves a single dot, so
 * replacing the first one is enough. Thousands are not grouped: 1107.8 gives "R$ 1107,80".
 */
const brl = (valor: number) => ({ valor, texto: `R$ ${valor.toFixed(2).replace('.', ',')}` });

/** A date n days from today, as the server writes due dates. */
function dia(n: number): string {
  // Adds n days in milliseconds; a negative n goes back. The ISO text is in UTC, so its first ten
  // characters are the UTC day, which near midnight can differ from the local one.
  return new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Order matters: PARCIAL spreads index 2, COM_IMPOSTOS index 0, and the staff cards take the first
 * three. The vencida flag is set by hand and has to agree with the sign of the day offset.
 */
const FATURAS: readonly Json[] = [
  {
    id: 1,
    numero: '81024',
    status: 'Unpaid',
    status_texto: 'Em aberto',
    vencida: false,
    vencimento: dia(3),
    total: brl(79.9),
    saldo: brl(79.9),
    cliente: 'Ana Souza Design',
  },
  {
    id: 2,
    numero: '81019',
    status: 'Unpaid',
    status_texto: 'Vencida',
    vencida: true,
    vencimento: dia(-12),
    total: brl(49.9),
    saldo: brl(49.9),
    cliente: 'Ana Souza Design',
  },
  {
    id: 3,
    numero: '81031',
    status: 'Unpaid',
    status_texto: 'Em aberto',
    vencida: false,
    vencimento: dia(7),
    total: brl(1107.8),
    saldo: brl(707.8),
    cliente: 'Ana Souza Design',
  },
  {
    id: 4,
    numero: '80990',
    status: 'Paid',
    status_texto: 'Paga',
    vencida: false,
    vencimento: dia(-30),
    pago_em: `${dia(-31)}T17:12:00Z`,
    metodo: 'Cartão de crédito',
    total: brl(39.9),
    saldo: brl(0),
    cliente: 'Padaria Bom Pão',
  },
  {
    id: 5,
    numero: '81027',
    status: 'Payment Pending',
    status_texto: 'Aguardando confirmação',
    vencida: false,
    vencimento: dia(4),
    total: brl(249),
    saldo: brl(249),
    cliente: 'Diego Tech',
  },
  {
    id: 6,
    numero: '80871',
    status: 'Cancelled',
    status_texto: 'Cancelada',
    vencida: false,
    vencimento: dia(-33),
    total: brl(44.8),
    saldo: brl(44.8),
    cliente: 'Eva Lima ME',
  },
];

/**
 * The sums agree: 958.80 + 149 + 25 = 1132.80 subtotal, less 25 credit = 1107.80 total, less
 * payments of 300 and 100 = 707.80, the saldo inherited from FATURAS[2].
 */
const PARCIAL: Json = {
  ...FATURAS[2],
  subtotal: brl(1132.8),
  impostos: brl(0),
  credito: brl(25),
  total: brl(1107.8),
  itens: [
    { descricao: 'VPS 4 GB — Anual', valor: brl(958.8) },
    { descricao: 'Backup semanal da VPS — Anual', valor: brl(149) },
    { descricao: 'IP dedicado — Anual (anasouzadesign.com.br), com uma descrição comprida que quebra a linha', valor: brl(25) },
  ],
  pagamentos: [
    { valor: brl(300), data: `${dia(-1)}T21:40:00Z`, metodo: 'Pix', transacao: 'E1803846020250101DEMOPARCIAL' },
    { valor: brl(100), data: `${dia(-1)}T21:41:00Z`, metodo: 'Crédito da conta', transacao: '' },
  ],
};

/**
 * total and saldo are set again after the spread, or the 79.90 of FATURAS[0] would remain; 199 +
 * 9.95 = 208.95.
 */
const COM_IMPOSTOS: Json = {
  ...FATURAS[0],
  subtotal: brl(199),
  impostos: brl(9.95),
  credito: brl(0),
  total: brl(208.95),
  saldo: brl(208.95),
  itens: [{ descricao: 'IP dedicado — Anual (anasouzadesign.com.br)', valor: brl(199) }],
  pagamentos: [],
};

/** The invoice card in both forms, one per status, and the summary with and without its optional lines. */
export function SecaoFaturas(): ReactNode {
  // The two card lists reuse the same ids as keys without clashing, since React compares keys
  // within one array.
  return (
    <section className="vn-galeria-secao" data-testid="galeria_faturas" aria-label="Faturas">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Faturas</h2>
      <p className="vn-galeria-legenda">CartaoFatura, forma do cliente: em aberto, vencida, paga em parte, paga, aguardando, cancelada.</p>
      {FATURAS.map((f) => (
        <CartaoFatura key={String(f.id)} fatura={f} aoTocar={() => aviso(`Abrir a fatura #${String(f.numero)}`)} />
      ))}
      <p className="vn-galeria-legenda">CartaoFatura, forma da equipe (com o cliente).</p>
      {FATURAS.slice(0, 3).map((f) => (
        <CartaoFatura key={String(f.id)} fatura={f} mostrarCliente aoTocar={() => aviso(`Abrir a fatura #${String(f.numero)}`)} />
      ))}
      <p className="vn-galeria-legenda">ResumoFatura: paga em parte, com crédito e dois pagamentos.</p>
      <ResumoFatura fatura={PARCIAL} />
      <p className="vn-galeria-legenda">ResumoFatura: com impostos, sem pagamentos.</p>
      <ResumoFatura fatura={COM_IMPOSTOS} />
    </section>
  );
}
