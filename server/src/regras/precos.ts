// Cart pricing: every amount comes from the catalog; prices sent by the client are never read.
import { ErroDominio, normalizarDominio, separarDominio } from './dominios.ts';

/**
 * Checked against the raw array before any item is read, so it also bounds how many catalog
 * lookups one request can cause.
 */
export const MAX_ITENS = 20;
/**
 * A sanity ceiling only: the years must also have a price in the extension's own map to be
 * accepted.
 */
export const MAX_ANOS = 10;
export const MAX_EPP = 64;
/**
 * Measured after trimming, except for password fields, which are measured as typed.
 */
export const MAX_VALOR_CAMPO = 2000;

export type TipoCampo = 'dropdown' | 'password' | 'textarea' | 'text';
export type AcaoDominio = 'registrar' | 'transferir';

/**
 * `ciclo` is the key matched against the cart and against each add-on's periods; `nome` is only
 * text for titles and messages.
 */
export interface CicloPlano {
  ciclo: string;
  nome: string;
  precoCentavos: number;
  instalacaoCentavos: number;
}

/**
 * The cart sends values keyed by `id` in string form; `opcoes` is consulted only when `tipo` is
 * "dropdown".
 */
export interface CampoPlano {
  id: number;
  tipo: TipoCampo;
  nome: string;
  obrigatorio: boolean;
  opcoes: string[];
}

export interface AdicionalPlano {
  id: number;
  nome: string;
  /** Only the periods in which the add-on is sold. */
  ciclos: { ciclo: string; precoCentavos: number; instalacaoCentavos: number }[];
}

/**
 * `esgotado` refuses the plan outright, while `estoque` is compared with how many items of the
 * whole cart use the plan.
 */
export interface PlanoPreco {
  id: number;
  nome: string;
  esgotado: boolean;
  /** Units left; null when not limited. */
  estoque: number | null;
  /**
   * When false, any domain data sent with the item is ignored and the item carries no domain.
   */
  pedeDominio: boolean;
  ciclos: CicloPlano[];
  campos: CampoPlano[];
  adicionais: AdicionalPlano[];
}

/** Prices of one extension by number of years. */
export interface TldPreco {
  tld: string;
  /**
   * False refuses the extension even when the maps below hold prices for it.
   */
  vendemos: boolean;
  /**
   * The price is for the whole term and is not multiplied by the years; a number of years with no
   * entry is not sold.
   */
  registrar: ReadonlyMap<number, number>;
  transferir: ReadonlyMap<number, number>;
  renovar: ReadonlyMap<number, number>;
}

export interface Cupom {
  id: number;
  codigo: string;
  tipo: 'percentual' | 'fixo';
  /** Percent (1–100) for "percentual", cents for "fixo". */
  valor: number;
  /** Plans it applies to; null for every plan; empty for none. */
  planos: number[] | null;
  /** Whether domain registrations and transfers (alone or with a plan) count. */
  dominios: boolean;
  /** Last day it can be used, "AAAA-MM-DD"; null for no end. */
  validade: string | null;
  /**
   * Null for no limit. The coupon is refused once `usos` reaches this number, so with a limit of
   * 10 the tenth use is the last.
   */
  limite: number | null;
  usos: number;
}

/**
 * Registering requires "livre" and transferring requires "registrado"; "conosco" is refused for
 * both.
 */
export type SituacaoDominio = 'livre' | 'registrado' | 'conosco';

/** What pricing needs to read; the database module implements it. */
export interface FonteDePrecos {
  plano(id: number): PlanoPreco | null;
  tlds(): readonly TldPreco[];
  /** "conosco" when one of our customers holds or has ordered it. */
  situacaoDominio(dominio: string): SituacaoDominio;
  /**
   * Receives the code trimmed but in the case it was typed, so matching without regard to case is
   * up to the implementation. Null becomes a refused coupon, not an error.
   */
  cupom(codigo: string): Cupom | null;
}

/** A coupon typed at checkout that does not hold at the moment of ordering; the text is its "motivo". */
export class ErroCupom extends Error {
  /**
   * Pricing reports a refused coupon through `ResultadoCupom.motivo` and still returns a quote;
   * this class is for callers that must stop instead.
   */
  constructor(motivo: string) {
    super(motivo);
    this.name = 'ErroCupom';
  }
}

export class ErroCarrinho extends Error {
  constructor(mensagem: string) {
    super(mensagem);
    this.name = 'ErroCarrinho';
  }
}

/**
 * A domain that passed every check in `escolherDominio`. `epp` is null for a registration and
 * non-empty for a transfer.
 */
export interface DominioEscolhido {
  dominio: string;
  tld: string;
  acao: AcaoDominio;
  anos: number;
  epp: string | null;
  precoCentavos: number;
}

export interface ItemProduto {
  tipo: 'produto';
  plano: PlanoPreco;
  ciclo: CicloPlano;
  /** The domain that goes with the plan: one to register or transfer, or the customer's own ("meu", no price). */
  dominio: DominioEscolhido | { dominio: string; acao: 'meu' } | null;
  /**
   * Holds only fields that were filled in, in the plan's order; optional ones left blank have no
   * entry.
   */
  campos: { campo: CampoPlano; valor: string }[];
  adicionais: { adicional: AdicionalPlano; precoCentavos: number; instalacaoCentavos: number }[];
}

export interface ItemDominio extends DominioEscolhido {
  tipo: 'dominio';
}

/**
 * A charge listed under the line's main price. Its value is already counted in the line's
 * `brutoCentavos`, so adding it again would charge twice.
 */
export interface Extra {
  descricao: string;
  valorCentavos: number;
}

/**
 * Built by `linhaDe` with a discount of 0, which `aplicarCupom` later overwrites in place.
 */
export interface LinhaPreco {
  item: ItemProduto | ItemDominio;
  titulo: string;
  valorCentavos: number;
  instalacaoCentavos: number;
  extras: Extra[];
  descontoCentavos: number;
  /** Everything the line costs before its discount. */
  brutoCentavos: number;
}

/**
 * When `valido` is false, the discount is 0, `cupom` is null and `motivo` holds the text to show;
 * when true, `motivo` is empty.
 */
export interface ResultadoCupom {
  valido: boolean;
  codigo: string;
  descontoCentavos: number;
  motivo: string;
  cupom: Cupom | null;
}

export interface Orcamento {
  linhas: LinhaPreco[];
  /** Sum of the lines before discounts. */
  brutoCentavos: number;
  descontoCentavos: number;
  totalCentavos: number;
  /** Absent when no coupon was sent. */
  cupom: ResultadoCupom | null;
}

/**
 * Arrays also have typeof "object", so they are excluded by name; otherwise a list could pass for
 * a cart item or a set of fields.
 */
function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const anosTexto = (n: number) => `${n} ${n === 1 ? 'ano' : 'anos'}`;

/**
 * Accepts numbers only: the string "2" is refused rather than converted, and NaN, infinities and
 * fractions fail the integer test.
 */
function lerAnos(valor: unknown, onde: string): number {
  if (typeof valor !== 'number' || !Number.isInteger(valor) || valor < 1 || valor > MAX_ANOS) {
    throw new ErroCarrinho(`${onde}: número de anos inválido (de 1 a ${MAX_ANOS}).`);
  }
  return valor;
}

function lerEpp(valor: unknown, onde: string): string {
  // A value that is not a string is treated as blank, so it gets the same message as a missing
  // code.
  const epp = typeof valor === 'string' ? valor.trim() : '';
  if (epp === '') throw new ErroCarrinho(`${onde}: informe o código de transferência (EPP).`);
  if (epp.length > MAX_EPP) throw new ErroCarrinho(`${onde}: código de transferência (EPP) longo demais.`);
  return epp;
}

function lerDominio(valor: unknown, onde: string): string {
  if (typeof valor !== 'string') throw new ErroCarrinho(`${onde}: informe o domínio.`);
  try {
    return normalizarDominio(valor);
  } catch (erro) {
    // Lower-cases the first letter because the message now follows a prefix such as "Item 2: ".
    // Other errors are rethrown unchanged, so a failure in the program is not shown as a cart
    // mistake.
    if (erro instanceof ErroDominio) throw new ErroCarrinho(`${onde}: ${erro.message.charAt(0).toLowerCase()}${erro.message.slice(1)}`);
    throw erro;
  }
}

/** A domain to register or transfer: sold extension, price for those years, and the registry's state. */
function escolherDominio(fonte: FonteDePrecos, onde: string, bruto: unknown, acao: unknown, anosBruto: unknown, eppBruto: unknown): DominioEscolhido {
  const dominio = lerDominio(bruto, onde);
  if (acao !== 'registrar' && acao !== 'transferir') throw new ErroCarrinho(`${onde}: ação do domínio inválida.`);
  const anos = lerAnos(anosBruto, onde);
  const epp = acao === 'transferir' ? lerEpp(eppBruto, onde) : null;
  const tlds = fonte.tlds();
  let tld: string;
  try {
    tld = separarDominio(
      dominio,
      tlds.map((t) => t.tld),
    ).tld;
  } catch (erro) {
    if (erro instanceof ErroDominio) throw new ErroCarrinho(`${onde}: ${erro.message.charAt(0).toLowerCase()}${erro.message.slice(1)}`);
    throw erro;
  }
  // `separarDominio` was given only the names, so the full entry is looked up again to reach its
  // prices.
  const precos = tlds.find((t) => t.tld === tld);
  if (!precos?.vendemos) throw new ErroCarrinho(`${onde}: ainda não vendemos a extensão ${tld}.`);
  // Exact lookup: with prices for 1 and 2 years, asking for 3 gives undefined and is refused
  // below, with no interpolation.
  const preco = (acao === 'registrar' ? precos.registrar : precos.transferir).get(anos);
  // Compared with undefined rather than tested for truth, so a price of 0 would still count as
  // sold.
  if (preco === undefined) {
    const verbo = acao === 'registrar' ? 'registro' : 'transferência';
    throw new ErroCarrinho(`${onde}: não há ${verbo} de ${tld} por ${anosTexto(anos)}.`);
  }
  // Asked last, so the source is consulted only for names whose extension, action and years can be
  // sold.
  const situacao = fonte.situacaoDominio(dominio);
  if (acao === 'registrar' && situacao !== 'livre') throw new ErroCarrinho(`${onde}: ${dominio} já está registrado.`);
  if (acao === 'transferir' && situacao === 'livre') throw new ErroCarrinho(`${onde}: ${dominio} está livre; registre em vez de transferir.`);
  if (acao === 'transferir' && situacao === 'conosco') throw new ErroCarrinho(`${onde}: ${dominio} já está na Vorani.`);
  return { dominio, tld, acao, anos, epp, precoCentavos: preco };
}

function lerProduto(fonte: FonteDePrecos, bruto: Record<string, unknown>, onde: string): ItemProduto {
  const id = bruto.plano;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new ErroCarrinho(`${onde}: plano inválido.`);
  const plano = fonte.plano(id);
  if (!plano) throw new ErroCarrinho(`${onde}: plano não encontrado.`);
  if (plano.esgotado) throw new ErroCarrinho(`${onde}: o plano ${plano.nome} está esgotado.`);
  // `bruto.ciclo` is still unvalidated; strict equality with the catalog's keys is its validation,
  // and from here on only the catalog's object is used.
  const ciclo = plano.ciclos.find((c) => c.ciclo === bruto.ciclo);
  if (!ciclo) throw new ErroCarrinho(`${onde}: o plano ${plano.nome} não tem esse período de pagamento.`);

  let dominio: ItemProduto['dominio'] = null;
  if (plano.pedeDominio) {
    const acao = bruto.dominio_acao;
    if (acao === 'meu') {
      dominio = { dominio: lerDominio(bruto.dominio, onde), acao: 'meu' };
    } else if (acao === 'registrar' || acao === 'transferir') {
      dominio = escolherDominio(fonte, onde, bruto.dominio, acao, bruto.anos, bruto.epp);
    } else {
      throw new ErroCarrinho(`${onde}: escolha registrar, transferir ou usar um domínio seu.`);
    }
  }

  // Absent and null both mean that no fields were sent.
  const camposBrutos = bruto.campos ?? {};
  if (!ehObjeto(camposBrutos)) throw new ErroCarrinho(`${onde}: campos de ativação inválidos.`);
  // Unknown keys are refused instead of dropped, so a value sent under the wrong id does not
  // vanish silently.
  for (const chave of Object.keys(camposBrutos)) {
    if (!plano.campos.some((c) => String(c.id) === chave)) throw new ErroCarrinho(`${onde}: campo de ativação desconhecido.`);
  }
  const campos: ItemProduto['campos'] = [];
  // Walks the plan's fields, not the sent ones, so that a required field missing from the request
  // is noticed.
  for (const campo of plano.campos) {
    const v = camposBrutos[String(campo.id)];
    if (v !== undefined && typeof v !== 'string') throw new ErroCarrinho(`${onde}: valor inválido em "${campo.nome}".`);
    // Spaces may be part of a password, so it is kept exactly as typed; one made only of spaces
    // counts as filled in.
    const valor = campo.tipo === 'password' ? (v ?? '') : (v ?? '').trim();
    if (valor.length > MAX_VALOR_CAMPO) throw new ErroCarrinho(`${onde}: "${campo.nome}" é longo demais.`);
    if (valor === '') {
      if (campo.obrigatorio) throw new ErroCarrinho(`${onde}: preencha "${campo.nome}".`);
      continue;
    }
    if (campo.tipo === 'dropdown' && !campo.opcoes.includes(valor)) {
      throw new ErroCarrinho(`${onde}: opção inválida em "${campo.nome}".`);
    }
    campos.push({ campo, valor });
  }

  const adicionaisBrutos = bruto.adicionais ?? [];
  if (!Array.isArray(adicionaisBrutos)) throw new ErroCarrinho(`${onde}: adicionais inválidos.`);
  const adicionais: ItemProduto['adicionais'] = [];
  for (const a of adicionaisBrutos) {
    // Anything that is not an object yields undefined, which matches no add-on and ends in the
    // "não encontrado" error.
    const aid = ehObjeto(a) ? a.id : undefined;
    const adicional = plano.adicionais.find((x) => x.id === aid);
    if (!adicional) throw new ErroCarrinho(`${onde}: adicional não encontrado para o plano ${plano.nome}.`);
    // A repeated add-on is skipped without error, so it is charged once per plan item.
    if (adicionais.some((x) => x.adicional.id === adicional.id)) continue;
    // The add-on must be sold in the same period as the plan, since both are priced on one line.
    const preco = adicional.ciclos.find((c) => c.ciclo === ciclo.ciclo);
    if (!preco) throw new ErroCarrinho(`${onde}: ${adicional.nome} não é vendido no período ${ciclo.nome}.`);
    adicionais.push({ adicional, precoCentavos: preco.precoCentavos, instalacaoCentavos: preco.instalacaoCentavos });
  }
  return { tipo: 'produto', plano, ciclo, dominio, campos, adicionais };
}

function linhaDe(item: ItemProduto | ItemDominio): LinhaPreco {
  if (item.tipo === 'dominio') {
    const verbo = item.acao === 'registrar' ? 'Registro' : 'Transferência';
    return {
      item,
      titulo: `${verbo} de ${item.dominio} (${anosTexto(item.anos)})`,
      valorCentavos: item.precoCentavos,
      instalacaoCentavos: 0,
      extras: [],
      descontoCentavos: 0,
      brutoCentavos: item.precoCentavos,
    };
  }
  const extras: Extra[] = [];
  for (const a of item.adicionais) {
    extras.push({ descricao: `+ ${a.adicional.nome}`, valorCentavos: a.precoCentavos });
    if (a.instalacaoCentavos > 0) extras.push({ descricao: `+ Instalação de ${a.adicional.nome}`, valorCentavos: a.instalacaoCentavos });
  }
  const d = item.dominio;
  if (d && d.acao !== 'meu') {
    const verbo = d.acao === 'registrar' ? 'Registro' : 'Transferência';
    extras.push({ descricao: `+ ${verbo} de ${d.dominio} (${anosTexto(d.anos)})`, valorCentavos: d.precoCentavos });
  }
  const titulo = `${item.plano.nome} — ${item.ciclo.nome}`;
  // `extras` already includes add-on set-up fees and the domain. A plan at 3000 with set-up 500,
  // an add-on at 1000 with set-up 200 and a domain at 4000 gives 3500 + 5200 = 8700.
  const bruto = item.ciclo.precoCentavos + item.ciclo.instalacaoCentavos + extras.reduce((s, e) => s + e.valorCentavos, 0);
  return {
    item,
    titulo,
    valorCentavos: item.ciclo.precoCentavos,
    instalacaoCentavos: item.ciclo.instalacaoCentavos,
    extras,
    descontoCentavos: 0,
    brutoCentavos: bruto,
  };
}

/**
 * The part of a line a coupon may discount: the recurring prices of what it
 * names (its plans, and domains when it says so), never set-up fees nor the
 * add-ons that come with a plan, which are products of their own.
 */
function baseDoCupom(cupom: Cupom, linha: LinhaPreco): number {
  const item = linha.item;
  if (item.tipo === 'dominio') return cupom.dominios ? item.precoCentavos : 0;
  let base = 0;
  // An empty list includes no id, so a coupon with `planos` empty can only discount domains.
  if (cupom.planos === null || cupom.planos.includes(item.plano.id)) base += item.ciclo.precoCentavos;
  if (cupom.dominios && item.dominio && item.dominio.acao !== 'meu') base += item.dominio.precoCentavos;
  return base;
}

/** Decides the coupon and writes each line's discount into `linhas`. */
export function aplicarCupom(cupom: Cupom | null, digitado: string, linhas: LinhaPreco[], hoje: string): ResultadoCupom {
  // Shows the catalog's spelling of the code when the coupon exists, otherwise the typed one in
  // upper case.
  const recusa = (motivo: string): ResultadoCupom => ({
    valido: false,
    codigo: cupom?.codigo ?? digitado.toUpperCase(),
    descontoCentavos: 0,
    motivo,
    cupom: null,
  });
  if (!cupom) return recusa('Cupom não encontrado.');
  // Comparing text works because year-month-day with zero padding sorts by date; `hoje` must use
  // that same format. On the last day itself the two are equal and the coupon still holds.
  if (cupom.validade !== null && hoje > cupom.validade) return recusa('Este cupom expirou.');
  if (cupom.limite !== null && cupom.usos >= cupom.limite) return recusa('Este cupom já atingiu o limite de usos.');
  const bases = linhas.map((l) => baseDoCupom(cupom, l));
  // Also refuses when the eligible items cost nothing. Every refusal returns before a line is
  // touched, so the discounts stay at 0.
  if (bases.every((b) => b === 0)) return recusa('Este cupom não vale para os itens do carrinho.');

  let restante = cupom.tipo === 'fixo' ? cupom.valor : 0;
  let total = 0;
  linhas.forEach((linha, i) => {
    const base = bases[i] ?? 0;
    let desconto: number;
    if (cupom.tipo === 'percentual') {
      // Rounded line by line so each discount is whole cents and the total is their exact sum: 10%
      // of two lines of 1995 gives 200 + 200 = 400, not 399.
      desconto = Math.round((base * cupom.valor) / 100);
    } else {
      // A fixed amount is spent on the eligible lines in cart order.
      desconto = Math.min(base, restante);
      // With 5000 to spend on bases of 3000 and 4000, the lines get 3000 and 2000. Whatever
      // exceeds all the bases is not used.
      restante -= desconto;
    }
    linha.descontoCentavos = desconto;
    total += desconto;
  });
  return { valido: true, codigo: cupom.codigo, descontoCentavos: total, motivo: '', cupom };
}

/** Prices the cart as sent (`itens` unvalidated). Throws `ErroCarrinho` with the text to show. */
export function precificar(fonte: FonteDePrecos, itens: unknown, cupomDigitado: string, hoje: string): Orcamento {
  if (!Array.isArray(itens)) throw new ErroCarrinho('Carrinho inválido.');
  if (itens.length === 0) throw new ErroCarrinho('Seu carrinho está vazio.');
  if (itens.length > MAX_ITENS) throw new ErroCarrinho(`O carrinho pode ter no máximo ${MAX_ITENS} itens.`);

  // Items are read in cart order and the first bad one throws; the position in messages counts
  // from 1.
  const lidos: (ItemProduto | ItemDominio)[] = itens.map((bruto, i) => {
    const onde = `Item ${i + 1}`;
    if (!ehObjeto(bruto)) throw new ErroCarrinho(`${onde}: item inválido.`);
    if (bruto.tipo === 'produto') return lerProduto(fonte, bruto, onde);
    if (bruto.tipo === 'dominio') {
      return { tipo: 'dominio', ...escolherDominio(fonte, onde, bruto.dominio, bruto.acao, bruto.anos, bruto.epp) };
    }
    throw new ErroCarrinho(`${onde}: tipo de item desconhecido.`);
  });

  // The same name registered or transferred twice would be two registrations of one domain. A plan
  // that uses a name ("meu") may share it with the item that registers it, or with another plan.
  const vistos = new Set<string>();
  lidos.forEach((item, i) => {
    // Names the customer already owns ("meu") and plans without a domain give undefined and stay
    // out of the check. The rest were normalized while being read, so different spellings of one
    // name can meet here.
    const nome = item.tipo === 'dominio' ? item.dominio : item.dominio?.acao === 'meu' ? undefined : item.dominio?.dominio;
    if (nome === undefined) return;
    if (vistos.has(nome)) throw new ErroCarrinho(`Item ${i + 1}: ${nome} já está em outro item do carrinho.`);
    vistos.add(nome);
  });

  // Each product item takes one unit, and no single item can see the others, so stock is checked
  // across the cart: with 2 left, the third item of that plan is the one refused.
  const porPlano = new Map<number, number>();
  lidos.forEach((item, i) => {
    if (item.tipo !== 'produto') return;
    const n = (porPlano.get(item.plano.id) ?? 0) + 1;
    porPlano.set(item.plano.id, n);
    const estoque = item.plano.estoque;
    if (estoque !== null && n > estoque) {
      throw new ErroCarrinho(`Item ${i + 1}: restam só ${estoque} ${estoque === 1 ? 'unidade' : 'unidades'} do plano ${item.plano.nome}.`);
    }
  });

  const linhas = lidos.map(linhaDe);
  const codigo = cupomDigitado.trim();
  // Null means no code was typed; a refused code gives an object with `valido` false, and the cart
  // is still priced at full value.
  const cupom = codigo === '' ? null : aplicarCupom(fonte.cupom(codigo), codigo, linhas, hoje);
  // Summed after `aplicarCupom`, which writes the discounts into these same lines; summing earlier
  // would miss them.
  const bruto = linhas.reduce((s, l) => s + l.brutoCentavos, 0);
  const desconto = linhas.reduce((s, l) => s + l.descontoCentavos, 0);
  return { linhas, brutoCentavos: bruto, descontoCentavos: desconto, totalCentavos: bruto - desconto, cupom };
}
