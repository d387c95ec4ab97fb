/*
 * Draws the service card for a fixed list of services, then the usage block for one sample. The
 * list varies status, group, module, due date and disk figures, so that the cards side by side
 * cover the combinations the card must cope with. Due dates are worked out from the current day
 * when the module loads. Tapping a card only calls aviso with the product's name.
 */
import type { ReactNode } from 'react';
import type { Json } from '../../core/api.ts';
import { aviso } from '../comum.ts';
import { BlocoUso } from '../componentes/servicos/bloco_uso.tsx';
import { CartaoServico } from '../componentes/servicos/cartao_servico.tsx';

/** A date n days from today, as the server writes due dates. */
function dia(n: number): string {
  // The text is the UTC day, so near midnight it may be one off from the local date.
  return new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Both figures are in megabytes, used first and limit second; swapping them would still
 * type-check.
 */
const disco = (usado_mb: number, limite_mb: number) => ({ usado_mb, limite_mb });

/**
 * Disk use comes in four shapes: a normal share (900 of 1000 is 90%), a limit of 0, an empty map,
 * and no disco field at all. Empty strings stand for a missing domain or due date. The id serves
 * as the React key, so keep it unique.
 */
const SERVICOS: readonly Json[] = [
  {
    id: 1,
    produto: 'Hospedagem Plus',
    dominio: 'anasouzadesign.com.br',
    grupo: 'Hospedagem',
    modulo: 'cpanel',
    status: 'Active',
    status_texto: 'Ativo',
    vencimento: dia(12),
    disco: disco(900, 1000),
  },
  {
    id: 2,
    produto: 'Hospedagem Start',
    dominio: 'portfolioana.com.br',
    grupo: 'Hospedagem',
    modulo: 'cpanel',
    status: 'Suspended',
    status_texto: 'Suspenso',
    vencimento: dia(-9),
    disco: disco(950, 1000),
  },
  {
    id: 3,
    produto: 'Hospedagem Teste',
    dominio: 'teste.com.br',
    grupo: 'Hospedagem',
    status: 'Active',
    status_texto: 'Ativo',
    vencimento: dia(30),
    disco: disco(10, 0),
  },
  {
    id: 4,
    produto: 'VPS 4 GB',
    dominio: '',
    grupo: 'Servidor VPS',
    modulo: 'pvewhmcs',
    tipo: 'server',
    status: 'Pending',
    status_texto: 'Pendente',
    vencimento: '',
    disco: {},
  },
  {
    id: 5,
    produto: 'E-mail Corporativo',
    dominio: 'anasouzadesign.com.br',
    grupo: 'E-mail Profissional',
    status: 'Active',
    status_texto: 'Ativo',
    vencimento: dia(3),
    disco: disco(9830, 30720),
  },
  {
    id: 6,
    produto: 'Chat no Site',
    dominio: 'anasouzadesign.com.br',
    grupo: 'Chat e Marketing',
    modulo: 'dazerozavivizu',
    status: 'Suspended',
    status_texto: 'Suspenso',
    vencimento: dia(11),
  },
  {
    id: 7,
    produto: 'E-mail Marketing',
    dominio: 'anasouzadesign.com.br',
    grupo: 'Marketing Digital',
    status: 'Cancelled',
    status_texto: 'Cancelado',
    vencimento: '',
  },
  {
    id: 8,
    produto: 'Site Fácil Loja com um nome comprido que não cabe numa linha',
    dominio: 'lojadaana.com.br',
    grupo: 'Criador de Sites',
    status: 'Terminated',
    status_texto: 'Encerrado',
    vencimento: '',
  },
];

/**
 * Disk is about 93% used (47,600 of 51,200) and traffic about 36% (182,300 of 512,000), so the two
 * measures show clearly different levels. The reading's time is a full timestamp two hours back.
 */
const USO: Json = { disco: disco(47_600, 51_200), banda: disco(182_300, 512_000), uso_atualizado: new Date(Date.now() - 2 * 3_600_000).toISOString() };

/** The service card in each state and icon, and the usage block. */
export function SecaoServicos(): ReactNode {
  return (
    <section className="vn-galeria-secao" data-testid="galeria_servicos" aria-label="Serviços">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Serviços</h2>
      <p className="vn-galeria-legenda">
        CartaoServico: disco 900 de 1000 (azul), 950 de 1000 (vermelho), limite 0 (cheio e vermelho), sem medição; um ícone por grupo; sem domínio nem
        vencimento, a segunda linha fica vazia.
      </p>
      {SERVICOS.map((s) => (
        <CartaoServico key={String(s.id)} servico={s} aoTocar={() => aviso(`Abrir ${String(s.produto)}`)} />
      ))}
      <p className="vn-galeria-legenda">BlocoUso: disco e tráfego do mês, com a hora da medição.</p>
      <BlocoUso servico={USO} />
    </section>
  );
}
