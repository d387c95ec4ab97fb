/*
 * Turns the contract's TypeScript types into JSON schemas at run time and checks parsed answers
 * against them, reporting each mismatch as a place and a reason. Generation happens once per
 * validator; an answer's schema is compiled by Ajv on first use and cached by name, and the
 * compiled schemas share one set of definitions registered as `contrato`. Ajv's raw errors are
 * then filtered, worded and deduplicated into `Falha` entries, so an empty array means the answer
 * conforms.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import { createGenerator } from 'ts-json-schema-generator';
import type { NomeResposta } from './respostas.ts';

const aqui = dirname(fileURLToPath(import.meta.url));

// The contract writes dates as aliases of string; here they get the shape the app parses.
const ISO = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,3})?(Z|[+-]\\d{2}:\\d{2})$';
const DIA = '^\\d{4}-\\d{2}-\\d{2}$';

export interface Falha {
  /** Where in the answer: "faturas[0].total.valor"; "" for the answer itself. */
  caminho: string;
  motivo: string;
}

export type Validador = (nome: NomeResposta, valor: unknown) => Falha[];

/** JSON schemas for every answer in `Respostas`, generated from the contract types. */
export function gerarEsquemas(): { definitions: Record<string, unknown>; respostas: Record<string, unknown> } {
  const gerador = createGenerator({
    path: join(aqui, 'respostas.ts'),
    tsconfig: join(aqui, '..', '..', 'tsconfig.json'),
    type: 'Respostas',
    expose: 'export',
    topRef: false,
    skipTypeCheck: true,
    // Extra keys are allowed: a panel may send more than the app reads.
    additionalProperties: true,
  });
  const esquema = gerador.createSchema('Respostas') as {
    properties?: Record<string, unknown>;
    definitions?: Record<string, unknown>;
  };
  const definitions = { ...(esquema.definitions ?? {}) };
  // Replaces whatever the generator produced under these two names, so every `$ref` to them picks
  // up the pattern; a plain string alias would accept any text.
  definitions.DataIso = { type: 'string', pattern: ISO };
  definitions.Dia = { type: 'string', pattern: DIA };
  return { definitions, respostas: esquema.properties ?? {} };
}

function caminhoDe(e: ErrorObject): string {
  // `instancePath` is a JSON Pointer, so `slice(1)` drops the empty piece before the first slash.
  // `~1` is decoded before `~0`; the other way round, `~01` would wrongly end up as a slash.
  const partes = e.instancePath
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'));
  // Ajv reports a missing key at its parent object: `/faturas/0/total` lacking `valor` becomes
  // `faturas[0].total.valor`.
  if (e.keyword === 'required') partes.push(String(e.params.missingProperty));
  return partes.reduce((acc, p) => (/^\d+$/.test(p) ? `${acc}[${p}]` : acc ? `${acc}.${p}` : p), '');
}

function motivoDe(e: ErrorObject, valor: unknown): string {
  const alvo = e.instancePath
    .split('/')
    .slice(1)
    .reduce<unknown>((v, p) => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[p] : undefined), valor);
  const veio =
    alvo === null
      ? 'null'
      : Array.isArray(alvo)
        ? 'array'
        : typeof alvo === 'string'
          ? `"${alvo.slice(0, 40)}"`
          : typeof alvo === 'object'
            ? 'objeto'
            : String(alvo);
  switch (e.keyword) {
    case 'required':
      return 'chave obrigatória ausente';
    case 'type':
      return `esperado ${String(e.params.type)}, veio ${veio}`;
    case 'pattern':
      return `formato inválido (${veio})`;
    case 'const':
    case 'enum':
      return `valor desconhecido pelo app: ${veio}`;
    default:
      return `${e.message ?? e.keyword} (${veio})`;
  }
}

/** Several errors of a union (anyOf) say the same place differently: keep the deepest ones. */
function resumir(erros: ErrorObject[], valor: unknown): Falha[] {
  const uteis = erros.filter((e) => e.keyword !== 'anyOf' && e.keyword !== 'oneOf' && e.keyword !== 'if');
  const vistas = new Set<string>();
  const falhas: Falha[] = [];
  // Falls back to the unfiltered errors when only union wrappers remain, so a failed validation
  // never comes out as an empty list, which would read as success.
  for (const e of uteis.length > 0 ? uteis : erros) {
    const f = { caminho: caminhoDe(e), motivo: motivoDe(e, valor) };
    const chave = `${f.caminho} ${f.motivo}`;
    if (vistas.has(chave)) continue;
    vistas.add(chave);
    falhas.push(f);
  }
  return falhas;
}

export function criarValidador(): Validador {
  const { definitions, respostas } = gerarEsquemas();
  const ajv = new Ajv({ allErrors: true, strict: false });
  ajv.addSchema({ $id: 'contrato', definitions });
  const cache = new Map<NomeResposta, ValidateFunction>();
  return (nome, valor) => {
    let validar = cache.get(nome);
    if (!validar) {
      const esquema = respostas[nome];
      if (!esquema) return [{ caminho: '', motivo: `sem esquema para ${nome}` }];
      // Each answer is compiled apart from the root schema that held its definitions, so a local
      // `#/definitions/X` would not resolve; it is pointed at the shared `contrato` schema
      // instead.
      const texto = JSON.stringify(esquema).replaceAll('"#/definitions/', '"contrato#/definitions/');
      validar = ajv.compile(JSON.parse(texto) as object);
      cache.set(nome, validar);
    }
    return validar(valor) ? [] : resumir(validar.errors ?? [], valor);
  };
}
