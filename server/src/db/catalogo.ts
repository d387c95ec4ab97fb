import type { AdicionalPlano, CampoPlano, CicloPlano, Cupom, FonteDePrecos, PlanoPreco, SituacaoDominio, TipoCampo, TldPreco } from '../regras/precos.ts';
import { type Banco, preparar, prepararListas } from './banco.ts';

/** Labels and showcase suffixes of the billing periods, in their natural order. */
export const CICLOS: Readonly<Record<string, { nome: string; curto: string; meses: number }>> = {
  monthly: { nome: 'Mensal', curto: '/mês', meses: 1 },
  quarterly: { nome: 'Trimestral', curto: '/trimestre', meses: 3 },
  semiannually: { nome: 'Semestral', curto: '/semestre', meses: 6 },
  annually: { nome: 'Anual', curto: '/ano', meses: 12 },
  biennially: { nome: 'Bienal', curto: '/2 anos', meses: 24 },
  triennially: { nome: 'Trienal', curto: '/3 anos', meses: 36 },
};

export const nomeCiclo = (ciclo: string): string => CICLOS[ciclo]?.nome ?? ciclo;

export interface Grupo {
  id: number;
  nome: string;
  titulo: string;
  chamada: string;
}

export interface Plano extends PlanoPreco {
  grupoId: number;
  grupoNome: string;
  recursos: string[];
  destaque: boolean;
  cicloVitrine: string;
  /** Help texts of the activation fields, by field id. */
  descricoes: Map<number, string>;
  /** Descriptions of the add-ons, by add-on id. */
  descricoesAdicionais: Map<number, string>;
}

interface LinhaPlano {
  id: number;
  grupo_id: number;
  grupo_nome: string;
  nome: string;
  recursos: string;
  destaque: number;
  esgotado: number;
  estoque: number | null;
  pede_dominio: number;
  ciclo_vitrine: string;
}

function lista(json: string): string[] {
  const v: unknown = JSON.parse(json);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Moves on every write to a catalog table (triggers in the schema). */
export function versaoCatalogo(db: Banco): number {
  return (preparar(db, 'SELECT versao FROM catalogo_versao WHERE id = 1').get() as { versao: number } | undefined)?.versao ?? -1;
}

const memorias = new WeakMap<Banco, { versao: number; valores: Map<string, unknown> }>();

/**
 * What `construir` makes from the catalog, kept in memory until the catalog's
 * next write: a read costs one indexed row. Inside an open transaction a value
 * is built but never kept, because the transaction's writes may still roll back.
 * Values are shared between requests: callers never change them.
 */
export function doCatalogo<T>(db: Banco, chave: string, construir: () => T): T {
  const versao = versaoCatalogo(db);
  let memoria = memorias.get(db);
  if (memoria?.versao === versao && memoria.valores.has(chave)) return memoria.valores.get(chave) as T;
  const valor = construir();
  if (db.isTransaction) return valor;
  if (memoria?.versao !== versao) {
    memoria = { versao, valores: new Map() };
    memorias.set(db, memoria);
  }
  memoria.valores.set(chave, valor);
  return valor;
}

export function grupos(db: Banco): Grupo[] {
  return preparar(db, 'SELECT id, nome, titulo, chamada FROM produto_grupos ORDER BY ordem, id').all() as unknown as Grupo[];
}

const SELECAO_PLANO = `SELECT p.id, p.grupo_id, g.nome AS grupo_nome, p.nome, p.recursos, p.destaque, p.esgotado,
    p.estoque, p.pede_dominio, p.ciclo_vitrine
  FROM planos p JOIN produto_grupos g ON g.id = p.grupo_id`;

function montarPlano(db: Banco, l: LinhaPlano): Plano {
  const ciclos = (
    preparar(db, 'SELECT ciclo, preco_centavos, instalacao_centavos FROM plano_ciclos WHERE plano_id = ? ORDER BY ordem').all(l.id) as unknown as {
      ciclo: string;
      preco_centavos: number;
      instalacao_centavos: number;
    }[]
  ).map(
    (c): CicloPlano => ({
      ciclo: c.ciclo,
      nome: nomeCiclo(c.ciclo),
      precoCentavos: c.preco_centavos,
      instalacaoCentavos: c.instalacao_centavos,
    }),
  );
  const linhasCampos = preparar(db, 'SELECT id, tipo, nome, obrigatorio, descricao, opcoes FROM plano_campos WHERE plano_id = ? ORDER BY ordem, id').all(
    l.id,
  ) as unknown as { id: number; tipo: TipoCampo; nome: string; obrigatorio: number; descricao: string; opcoes: string }[];
  const campos = linhasCampos.map((c): CampoPlano => ({ id: c.id, tipo: c.tipo, nome: c.nome, obrigatorio: c.obrigatorio === 1, opcoes: lista(c.opcoes) }));
  const linhasAdicionais = preparar(
    db,
    `SELECT a.id, a.nome, a.descricao FROM plano_adicionais pa JOIN adicionais a ON a.id = pa.adicional_id
     WHERE pa.plano_id = ? ORDER BY pa.ordem, a.id`,
  ).all(l.id) as unknown as { id: number; nome: string; descricao: string }[];
  const ordemCiclo = Object.keys(CICLOS);
  const adicionais = linhasAdicionais.map((a): AdicionalPlano => {
    const precos = preparar(db, 'SELECT ciclo, preco_centavos, instalacao_centavos FROM adicional_ciclos WHERE adicional_id = ?').all(a.id) as unknown as {
      ciclo: string;
      preco_centavos: number;
      instalacao_centavos: number;
    }[];
    precos.sort((x, y) => ordemCiclo.indexOf(x.ciclo) - ordemCiclo.indexOf(y.ciclo));
    return {
      id: a.id,
      nome: a.nome,
      ciclos: precos.map((p) => ({ ciclo: p.ciclo, precoCentavos: p.preco_centavos, instalacaoCentavos: p.instalacao_centavos })),
    };
  });
  return {
    id: l.id,
    nome: l.nome,
    grupoId: l.grupo_id,
    grupoNome: l.grupo_nome,
    recursos: lista(l.recursos),
    destaque: l.destaque === 1,
    // A plan whose stock ran out is sold out whatever its flag says.
    esgotado: l.esgotado === 1 || l.estoque === 0,
    estoque: l.estoque,
    pedeDominio: l.pede_dominio === 1,
    cicloVitrine: l.ciclo_vitrine,
    ciclos,
    campos,
    adicionais,
    descricoes: new Map(linhasCampos.map((c) => [c.id, c.descricao])),
    descricoesAdicionais: new Map(linhasAdicionais.map((a) => [a.id, a.descricao])),
  };
}

function lerPlanos(db: Banco): Plano[] {
  const linhas = preparar(db, `${SELECAO_PLANO} ORDER BY g.ordem, g.id, p.ordem, p.id`).all() as unknown as LinhaPlano[];
  return linhas.map((l) => montarPlano(db, l));
}

/** Every plan of the catalog, in group order and then display order. */
export function planos(db: Banco): readonly Plano[] {
  return doCatalogo(db, 'planos', () => lerPlanos(db));
}

function planosPorId(db: Banco): ReadonlyMap<number, Plano> {
  return doCatalogo(db, 'planosPorId', () => new Map(planos(db).map((p) => [p.id, p])));
}

export function planoPorId(db: Banco, id: number): Plano | null {
  return planosPorId(db).get(id) ?? null;
}

/** The extensions with their price tables, in display order. */
export function tlds(db: Banco): readonly TldPreco[] {
  return doCatalogo(db, 'tlds', () => lerTlds(db));
}

function lerTlds(db: Banco): TldPreco[] {
  const linhas = preparar(db, 'SELECT tld, vendemos FROM tlds ORDER BY ordem, tld').all() as unknown as { tld: string; vendemos: number }[];
  const precos = preparar(db, 'SELECT tld, acao, anos, centavos FROM tld_precos ORDER BY anos').all() as unknown as {
    tld: string;
    acao: 'registrar' | 'transferir' | 'renovar';
    anos: number;
    centavos: number;
  }[];
  return linhas.map((l) => {
    const de = (acao: string) => new Map(precos.filter((p) => p.tld === l.tld && p.acao === acao).map((p) => [p.anos, p.centavos]));
    return { tld: l.tld, vendemos: l.vendemos === 1, registrar: de('registrar'), transferir: de('transferir'), renovar: de('renovar') };
  });
}

/** Ours when a customer holds or has ordered it; registered when the registry knows it; free otherwise. */
export function situacaoDominio(db: Banco, dominio: string): SituacaoDominio {
  // Both questions in one statement: a cart asks this for each of its domains.
  const [conosco, registrado] = prepararListas(
    db,
    `SELECT EXISTS (SELECT 1 FROM dominios
         WHERE dominio = ? AND status IN ('Pending', 'Pending Registration', 'Pending Transfer', 'Active', 'Grace', 'Redemption')),
       EXISTS (SELECT 1 FROM registro_dominios WHERE dominio = ?)`,
  ).get(dominio, dominio) as unknown as [number, number];
  if (conosco) return 'conosco';
  return registrado ? 'registrado' : 'livre';
}

/**
 * The number of the account's own order that holds this domain and still
 * waits for its payment, or null. A name has one live record at most.
 */
export function pedidoPendenteComDominio(db: Banco, contaId: number, dominio: string): string | null {
  const l = preparar(
    db,
    `SELECT p.numero FROM dominios d JOIN pedidos p ON p.id = d.pedido_id
     WHERE d.dominio = ? AND d.conta_id = ? AND d.status = 'Pending' AND p.status = 'Pending' LIMIT 1`,
  ).get(dominio, contaId) as { numero: string } | undefined;
  return l?.numero ?? null;
}

interface LinhaCupom {
  id: number;
  codigo: string;
  tipo: 'percentual' | 'fixo';
  valor: number;
  planos: string | null;
  dominios: number;
  validade: string | null;
  limite: number | null;
  usos: number;
}

export function cupomPorCodigo(db: Banco, codigo: string): Cupom | null {
  const l = preparar(db, 'SELECT * FROM cupons WHERE codigo = ?').get(codigo.trim()) as LinhaCupom | undefined;
  if (!l) return null;
  const planos: unknown = l.planos === null ? null : JSON.parse(l.planos);
  return {
    id: l.id,
    codigo: l.codigo,
    tipo: l.tipo,
    valor: l.valor,
    planos: Array.isArray(planos) ? planos.filter((p): p is number => typeof p === 'number') : null,
    dominios: l.dominios === 1,
    validade: l.validade,
    limite: l.limite,
    usos: l.usos,
  };
}

/**
 * Pricing's view of the database; plans and extensions come from the catalog's memory.
 * A source serves one pricing, which writes nothing while it reads: the catalog is looked
 * up once for all the cart's items instead of once per item.
 */
export function fonteDePrecos(db: Banco): FonteDePrecos {
  let porId: ReadonlyMap<number, Plano> | undefined;
  let extensoes: readonly TldPreco[] | undefined;
  return {
    plano: (id) => {
      porId ??= planosPorId(db);
      return porId.get(id) ?? null;
    },
    tlds: () => {
      extensoes ??= tlds(db);
      return extensoes;
    },
    situacaoDominio: (d) => situacaoDominio(db, d),
    cupom: (c) => cupomPorCodigo(db, c),
  };
}

// Writers used by the seed and by orders.

export function criarGrupo(db: Banco, g: { nome: string; titulo: string; chamada: string; ordem: number }): number {
  const r = preparar(db, 'INSERT INTO produto_grupos (nome, titulo, chamada, ordem) VALUES (?, ?, ?, ?)').run(g.nome, g.titulo, g.chamada, g.ordem);
  return Number(r.lastInsertRowid);
}

export interface NovoPlano {
  grupoId: number;
  nome: string;
  recursos: string[];
  destaque?: boolean;
  esgotado?: boolean;
  estoque?: number | null;
  pedeDominio: boolean;
  cicloVitrine: string;
  ordem: number;
  /** [ciclo, preço, instalação] in cents, in display order. */
  ciclos: [string, number, number][];
  campos?: { tipo: TipoCampo; nome: string; obrigatorio: boolean; descricao?: string; opcoes?: string[] }[];
  adicionais?: number[];
}

export function criarPlano(db: Banco, p: NovoPlano): number {
  const r = preparar(
    db,
    `INSERT INTO planos (grupo_id, nome, recursos, destaque, esgotado, estoque, pede_dominio, ciclo_vitrine, ordem)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    p.grupoId,
    p.nome,
    JSON.stringify(p.recursos),
    p.destaque ? 1 : 0,
    p.esgotado ? 1 : 0,
    p.estoque ?? null,
    p.pedeDominio ? 1 : 0,
    p.cicloVitrine,
    p.ordem,
  );
  const id = Number(r.lastInsertRowid);
  p.ciclos.forEach(([ciclo, preco, instalacao], i) => {
    preparar(db, 'INSERT INTO plano_ciclos (plano_id, ciclo, preco_centavos, instalacao_centavos, ordem) VALUES (?, ?, ?, ?, ?)').run(
      id,
      ciclo,
      preco,
      instalacao,
      i,
    );
  });
  (p.campos ?? []).forEach((c, i) => {
    preparar(db, 'INSERT INTO plano_campos (plano_id, tipo, nome, obrigatorio, descricao, opcoes, ordem) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      id,
      c.tipo,
      c.nome,
      c.obrigatorio ? 1 : 0,
      c.descricao ?? '',
      JSON.stringify(c.opcoes ?? []),
      i,
    );
  });
  (p.adicionais ?? []).forEach((a, i) => {
    preparar(db, 'INSERT INTO plano_adicionais (plano_id, adicional_id, ordem) VALUES (?, ?, ?)').run(id, a, i);
  });
  return id;
}

export function criarAdicional(db: Banco, a: { nome: string; descricao: string; ciclos: [string, number, number][] }): number {
  const r = preparar(db, 'INSERT INTO adicionais (nome, descricao) VALUES (?, ?)').run(a.nome, a.descricao);
  const id = Number(r.lastInsertRowid);
  for (const [ciclo, preco, instalacao] of a.ciclos) {
    preparar(db, 'INSERT INTO adicional_ciclos (adicional_id, ciclo, preco_centavos, instalacao_centavos) VALUES (?, ?, ?, ?)').run(
      id,
      ciclo,
      preco,
      instalacao,
    );
  }
  return id;
}

export function criarTld(
  db: Banco,
  t: { tld: string; vendemos: boolean; ordem: number; registrar?: number[]; transferir?: number[]; renovar?: number[] },
): void {
  preparar(db, 'INSERT INTO tlds (tld, vendemos, ordem) VALUES (?, ?, ?)').run(t.tld, t.vendemos ? 1 : 0, t.ordem);
  for (const acao of ['registrar', 'transferir', 'renovar'] as const) {
    // Entry i is the price for i + 1 years; 0 leaves that number of years out.
    (t[acao] ?? []).forEach((centavos, i) => {
      if (centavos > 0) preparar(db, 'INSERT INTO tld_precos (tld, acao, anos, centavos) VALUES (?, ?, ?, ?)').run(t.tld, acao, i + 1, centavos);
    });
  }
}

export function registrarNoRegistro(db: Banco, dominio: string): void {
  preparar(db, 'INSERT OR IGNORE INTO registro_dominios (dominio) VALUES (?)').run(dominio);
}

export function criarCupom(
  db: Banco,
  c: {
    codigo: string;
    tipo: 'percentual' | 'fixo';
    valor: number;
    planos?: number[] | null;
    dominios?: boolean;
    validade?: string | null;
    limite?: number | null;
    usos?: number;
  },
): number {
  const r = preparar(db, 'INSERT INTO cupons (codigo, tipo, valor, planos, dominios, validade, limite, usos) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    c.codigo,
    c.tipo,
    c.valor,
    c.planos ? JSON.stringify(c.planos) : null,
    c.dominios ? 1 : 0,
    c.validade ?? null,
    c.limite ?? null,
    c.usos ?? 0,
  );
  return Number(r.lastInsertRowid);
}

/** Counts one use; false when the limit was reached meanwhile. */
export function usarCupom(db: Banco, id: number): boolean {
  return preparar(db, 'UPDATE cupons SET usos = usos + 1 WHERE id = ? AND (limite IS NULL OR usos < limite)').run(id).changes === 1;
}

/** Gives back a use of the coupon (an order that lapsed unpaid). */
export function devolverCupom(db: Banco, id: number): void {
  preparar(db, 'UPDATE cupons SET usos = usos - 1 WHERE id = ? AND usos > 0').run(id);
}

/** Puts units back into a limited plan's stock. */
export function devolverEstoque(db: Banco, planoId: number, unidades: number): void {
  preparar(db, 'UPDATE planos SET estoque = estoque + ? WHERE id = ? AND estoque IS NOT NULL').run(unidades, planoId);
}

/** Takes units from a limited plan's stock; false when there are not enough. */
export function baixarEstoque(db: Banco, planoId: number, unidades: number): boolean {
  const r = preparar(db, 'UPDATE planos SET estoque = estoque - ? WHERE id = ? AND (estoque IS NULL OR estoque >= ?)').run(unidades, planoId, unidades);
  return r.changes === 1;
}

/** A plan's id by its name (the seed hangs demo services on plans it knows by name). */
export function idDoPlano(db: Banco, nome: string): number {
  const l = preparar(db, 'SELECT id FROM planos WHERE nome = ?').get(nome) as { id: number } | undefined;
  if (!l) throw new Error(`plano desconhecido: ${nome}`);
  return l.id;
}
