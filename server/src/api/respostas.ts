/**
 * Response schemas of the hot answers, written after their contract types in
 * ../contrato/: Fastify serialises a 200 through them (compiled once) instead
 * of generic JSON. A key a schema does not name would be dropped from the
 * answer, so every key of the contract type is here; the test "respostas"
 * compares each serialised answer over the demo with the object the handler
 * returned. Refusals (4xx/5xx) keep the generic serialiser.
 */

type Esquema = Record<string, unknown>;

const TEXTO = { type: 'string' } as const;
const INTEIRO = { type: 'integer' } as const;
const NUMERO = { type: 'number' } as const;
const LOGICO = { type: 'boolean' } as const;
const TEXTO_OU_NULO = { type: ['string', 'null'] } as const;

/** An object whose keys are all required, except those in `opcionais`. */
function objeto(propriedades: Record<string, Esquema>, opcionais: readonly string[] = []): Esquema {
  return {
    type: 'object',
    properties: propriedades,
    required: Object.keys(propriedades).filter((k) => !opcionais.includes(k)),
  };
}

const lista = (itens: Esquema): Esquema => ({ type: 'array', items: itens });

/** Keys that vary (prices by number of years): any key, each a `valores`. */
const mapa = (valores: Esquema): Esquema => ({ type: 'object', additionalProperties: valores });

/** The envelope of a success: "ok" and the payload's keys. */
function resposta(propriedades: Record<string, Esquema>, opcionais: readonly string[] = []): { 200: Esquema } {
  return { 200: objeto({ ok: LOGICO, ...propriedades }, opcionais) };
}

const DINHEIRO = objeto({ valor: NUMERO, texto: TEXTO });
/** Dinheiro or an empty object: both keys together or neither. */
const DINHEIRO_OU_VAZIO = objeto({ valor: NUMERO, texto: TEXTO }, ['valor', 'texto']);

// --- store ---

const VITRINE = objeto({
  preco: objeto({ valor: NUMERO, texto: TEXTO, moeda: TEXTO }, ['valor', 'texto', 'moeda']),
  curto: TEXTO,
  instalacao: DINHEIRO_OU_VAZIO,
  instalacao_periodos: lista(TEXTO),
});

const PLANO_RESUMO_PROPS = {
  id: INTEIRO,
  nome: TEXTO,
  destaque: LOGICO,
  esgotado: LOGICO,
  estoque: INTEIRO,
  recursos: lista(TEXTO),
  vitrine: VITRINE,
};

export const RESPOSTA_CATALOGO = resposta({
  grupos: lista(
    objeto({
      id: INTEIRO,
      nome: TEXTO,
      titulo: TEXTO,
      chamada: TEXTO,
      produtos: lista(objeto(PLANO_RESUMO_PROPS, ['estoque'])),
    }),
  ),
  moeda: TEXTO,
});

const CICLO_PRECO = { preco: DINHEIRO, instalacao: DINHEIRO_OU_VAZIO };

export const RESPOSTA_PLANO = resposta({
  plano: objeto(
    {
      ...PLANO_RESUMO_PROPS,
      grupo_id: INTEIRO,
      grupo_nome: TEXTO,
      lista_ciclos: lista(objeto({ ciclo: TEXTO, nome: TEXTO, ...CICLO_PRECO, mensal: DINHEIRO, economia: DINHEIRO }, ['mensal', 'economia'])),
      pede_dominio: LOGICO,
      campos: lista(objeto({ id: INTEIRO, tipo: TEXTO, nome: TEXTO, obrigatorio: LOGICO, descricao: TEXTO, opcoes: lista(TEXTO) })),
      adicionais: lista(objeto({ id: INTEIRO, nome: TEXTO, descricao: TEXTO, ciclos: lista(objeto({ ciclo: TEXTO, ...CICLO_PRECO })) })),
    },
    ['estoque'],
  ),
});

const PRECOS_POR_ANOS = mapa(DINHEIRO);
const PRECOS_TLD_PROPS = { registrar: PRECOS_POR_ANOS, transferir: PRECOS_POR_ANOS, renovar: PRECOS_POR_ANOS };
/** An extension's tables, or an empty object for one we do not sell. */
const TABELA_TLD = objeto(PRECOS_TLD_PROPS, Object.keys(PRECOS_TLD_PROPS));

export const RESPOSTA_TLDS = resposta({ tlds: lista(objeto({ tld: TEXTO, ...PRECOS_TLD_PROPS })) });

export const RESPOSTA_DOMINIO = resposta(
  {
    dominio: TEXTO,
    disponivel: LOGICO,
    situacao: TEXTO,
    pedido: TEXTO,
    vendemos: LOGICO,
    tld: TABELA_TLD,
    sugestoes: lista(objeto({ dominio: TEXTO, tld: TABELA_TLD })),
  },
  ['pedido'],
);

export const RESPOSTA_CARRINHO = resposta(
  {
    itens: lista(
      objeto({
        titulo: TEXTO,
        valor: DINHEIRO,
        instalacao: DINHEIRO_OU_VAZIO,
        extras: lista(objeto({ descricao: TEXTO, valor: DINHEIRO })),
        desconto: DINHEIRO_OU_VAZIO,
      }),
    ),
    subtotal: DINHEIRO,
    desconto: DINHEIRO_OU_VAZIO,
    total: DINHEIRO,
    cupom: objeto({ valido: LOGICO, codigo: TEXTO, desconto: DINHEIRO, motivo: TEXTO }),
    metodos: lista(objeto({ id: TEXTO, nome: TEXTO, descricao: TEXTO })),
    pede_termos: LOGICO,
    termos: TEXTO,
  },
  ['cupom'],
);

// --- invoices ---

const FATURA_RESUMO_PROPS = {
  id: INTEIRO,
  numero: TEXTO,
  status: TEXTO,
  status_texto: TEXTO,
  vencida: LOGICO,
  data: TEXTO,
  vencimento: TEXTO,
  pago_em: TEXTO_OU_NULO,
  metodo: TEXTO,
  total: DINHEIRO,
  saldo: DINHEIRO,
};

export const RESPOSTA_FATURAS = resposta({ faturas: lista(objeto(FATURA_RESUMO_PROPS)), mais: LOGICO });

export const RESPOSTA_FATURA = resposta({
  fatura: objeto(
    {
      ...FATURA_RESUMO_PROPS,
      subtotal: DINHEIRO,
      impostos: DINHEIRO,
      credito: DINHEIRO,
      itens: lista(objeto({ descricao: TEXTO, valor: DINHEIRO })),
      descontos: lista(objeto({ descricao: TEXTO, valor: DINHEIRO })),
      pagamentos: lista(objeto({ valor: DINHEIRO, data: TEXTO, metodo: TEXTO, transacao: TEXTO })),
      pagar: objeto({ pix: LOGICO, cartao: LOGICO }),
      boleto: objeto({ linha_digitavel: TEXTO, linha_formatada: TEXTO, codigo_barras: TEXTO }),
    },
    ['boleto'],
  ),
});

export const RESPOSTA_STATUS_FATURA = resposta({ paga: LOGICO, status: TEXTO, status_texto: TEXTO, saldo: DINHEIRO });

// --- the signed-in record ---

export const ESQUEMA_EU = objeto(
  {
    papeis: lista(TEXTO),
    cliente: objeto({
      id: INTEIRO,
      nome: TEXTO,
      primeiro_nome: TEXTO,
      email: TEXTO,
      conta: TEXTO,
      dono: LOGICO,
      permissoes: lista(TEXTO),
    }),
    admin: objeto({ id: INTEIRO, nome: TEXTO, funcao: TEXTO }),
    config: objeto({ pagar_no_app_android: LOGICO }),
    contas: lista(objeto({ id: INTEIRO, nome: TEXTO, dono: LOGICO })),
  },
  ['cliente', 'admin'],
);

export const RESPOSTA_EU = resposta({ eu: ESQUEMA_EU });

// --- support ---

export const RESPOSTA_TICKETS = resposta({
  tickets: lista(
    objeto({
      id: INTEIRO,
      numero: TEXTO,
      assunto: TEXTO,
      departamento: TEXTO,
      status: TEXTO,
      status_texto: TEXTO,
      ultima: TEXTO,
      nao_lido: LOGICO,
    }),
  ),
  departamentos: lista(objeto({ id: INTEIRO, nome: TEXTO, descricao: TEXTO })),
});

export const RESPOSTA_TICKET = resposta({
  ticket: objeto({
    id: INTEIRO,
    numero: TEXTO,
    assunto: TEXTO,
    status: TEXTO,
    status_texto: TEXTO,
    departamento: TEXTO,
    prioridade: TEXTO,
    pode_fechar: LOGICO,
    mensagens: lista(
      objeto({
        id: INTEIRO,
        equipe: LOGICO,
        autor: TEXTO,
        texto: TEXTO,
        data: TEXTO,
        anexos: lista(objeto({ nome: TEXTO, reply: INTEIRO, indice: INTEIRO })),
        nota: INTEIRO,
      }),
    ),
  }),
});

// --- the serialiser of these schemas ---

/**
 * Compiles a response schema into a serialiser: a function generated from the
 * schema copies exactly the keys it names (a key it does not name never leaves;
 * a required key missing is an error, as with the generic schema serialiser) and
 * the copy goes through JSON.stringify, whose native code writes one flat string.
 * Schemas outside what the helpers above write (objects with properties or
 * free keys, arrays, scalar types) return null: the caller uses the generic one.
 */
export function compilarProjecao(esquema: unknown): ((valor: unknown) => string) | null {
  const funcoes: string[] = [];
  const suportado = (s: Esquema): boolean => {
    const conhecidas = new Set(['type', 'properties', 'required', 'items', 'additionalProperties']);
    return Object.keys(s).every((k) => conhecidas.has(k));
  };
  // The JS expression that copies the value `expr` according to `s`, or null when `s` is outside the subset.
  const gerar = (s: unknown, expr: string): string | null => {
    if (typeof s !== 'object' || s === null || !suportado(s as Esquema)) return null;
    const e = s as { type?: unknown; properties?: Record<string, unknown>; required?: unknown; items?: unknown; additionalProperties?: unknown };
    const tipos = Array.isArray(e.type) ? e.type : [e.type];
    const escalares = ['string', 'integer', 'number', 'boolean', 'null'];
    if (tipos.every((t) => escalares.includes(t as string))) return expr;
    if (tipos.length !== 1) return null;
    const nome = `f${funcoes.length}`;
    funcoes.push('');
    if (e.type === 'array') {
      const item = gerar(e.items ?? {}, 'a[i]');
      if (item === null) return null;
      funcoes[Number(nome.slice(1))] = `function ${nome}(a) { const r = new Array(a.length); for (let i = 0; i < a.length; i++) r[i] = ${item}; return r; }`;
      return `${nome}(${expr})`;
    }
    if (e.type !== 'object') return null;
    if (e.properties === undefined) {
      if (typeof e.additionalProperties !== 'object') return null;
      const valor = gerar(e.additionalProperties, 'o[k]');
      if (valor === null) return null;
      funcoes[Number(nome.slice(1))] = `function ${nome}(o) { const r = {}; for (const k of Object.keys(o)) r[k] = ${valor}; return r; }`;
      return `${nome}(${expr})`;
    }
    if (e.additionalProperties !== undefined) return null;
    const obrigatorias = Array.isArray(e.required) ? e.required : [];
    const verificacoes: string[] = [];
    const chaves: string[] = [];
    for (const [chave, sub] of Object.entries(e.properties)) {
      const acesso = `o[${JSON.stringify(chave)}]`;
      const copia = gerar(sub, acesso);
      if (copia === null) return null;
      if (obrigatorias.includes(chave)) verificacoes.push(`if (${acesso} === undefined) throw new Error(${JSON.stringify(`"${chave}" is required!`)});`);
      // An optional key left out stays out: JSON.stringify skips undefined.
      chaves.push(`${JSON.stringify(chave)}: ${copia === acesso ? acesso : `${acesso} === undefined ? undefined : ${copia}`}`);
    }
    funcoes[Number(nome.slice(1))] = `function ${nome}(o) { ${verificacoes.join(' ')} return { ${chaves.join(', ')} }; }`;
    return `${nome}(${expr})`;
  };
  const raiz = gerar(esquema, 'v');
  if (raiz === null) return null;
  // The code is made from the schemas of this file only, never from anything a request carries.
  return new Function(`${funcoes.join('\n')}\nreturn (v) => JSON.stringify(${raiz});`)() as (valor: unknown) => string;
}
