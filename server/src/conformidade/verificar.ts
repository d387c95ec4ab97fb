/**
 * Walks a panel the way the app does for one person and checks every answer
 * against the contract: envelope, keys and their types, money, dates, the
 * statuses the app knows, and the refusals it reacts to (401, 404, "aparelho").
 * Read-only unless `escrever`: then only writes that change nothing of value
 * (a device registered, notifications marked read, a cart priced).
 */
import type { PlanoCompleto } from '../contrato/index.ts';
import type { Falha, Validador } from './esquemas.ts';
import type { NomeResposta } from './respostas.ts';

export const BASE_API = '/app/api/v1';
/** An id no panel hands out: every record route must answer 404 for it. */
export const ID_DESCONHECIDO = 999999999;
// Shaped like a real device credential, so the panel refuses it for being unknown, not malformed.
const APARELHO_FALSO = `conformidade${'0'.repeat(8)}:${'x'.repeat(40)}`;
/** A web push subscription to an address no browser's push service has: refused, never stored. */
const ASSINATURA_FORA = { endpoint: 'https://conformidade.invalid/push', p256dh: 'x', auth: 'x' };

export interface Checagem {
  metodo: string;
  caminho: string;
  /** What was expected, in a few words ("RespostaEu", "401", ...). */
  esperado: string;
  ok: boolean;
  status: number;
  falhas: Falha[];
}

export interface OpcoesConferencia {
  painel: string;
  login: string;
  senha: string;
  codigo?: string | undefined;
  escrever?: boolean;
  fetch?: typeof fetch;
}

interface Resposta {
  status: number;
  corpo: unknown;
  falha?: Falha;
}

interface Pedido {
  token?: string;
  aparelho?: string;
  corpo?: unknown;
  /** Outside the API base ("/app/update.json"). */
  raiz?: boolean;
}

/** A key of a contract type, so that a renamed key fails `tsc` here too. */
function chave<T>(k: keyof T & string): string {
  return k;
}

function objeto(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function lista(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The "id" of a list's first record, when there is one. */
function primeiroId(corpo: unknown, chave: string): number | undefined {
  const id = objeto(lista(objeto(corpo)[chave])[0]).id;
  return typeof id === 'number' ? id : undefined;
}

export async function conferirPainel(opcoes: OpcoesConferencia, validar: Validador): Promise<Checagem[]> {
  const buscar = opcoes.fetch ?? fetch;
  const raiz = opcoes.painel.replace(/\/+$/, '');
  const checagens: Checagem[] = [];

  async function pedir(metodo: string, caminho: string, p: Pedido = {}): Promise<Resposta> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (p.token) headers.Authorization = `Bearer ${p.token}`;
    if (p.aparelho) headers['X-Aparelho'] = p.aparelho;
    if (p.corpo !== undefined) headers['Content-Type'] = 'application/json';
    let r: Response;
    try {
      r = await buscar(`${raiz}${p.raiz ? '' : BASE_API}${caminho}`, {
        method: metodo,
        headers,
        ...(p.corpo === undefined ? {} : { body: JSON.stringify(p.corpo) }),
        redirect: 'manual',
      });
    } catch (erro) {
      return { status: 0, corpo: undefined, falha: { caminho: '', motivo: `sem resposta (${String(erro)})` } };
    }
    const tipo = r.headers.get('content-type') ?? '';
    const texto = await r.text();
    if (!/^application\/json\b/i.test(tipo)) {
      return { status: r.status, corpo: undefined, falha: { caminho: '', motivo: `resposta não é JSON (${tipo || 'sem content-type'})` } };
    }
    try {
      return { status: r.status, corpo: JSON.parse(texto) };
    } catch {
      return { status: r.status, corpo: undefined, falha: { caminho: '', motivo: 'JSON ilegível' } };
    }
  }

  function anotar(metodo: string, caminho: string, esperado: string, status: number, falhas: Falha[]): void {
    checagens.push({ metodo, caminho, esperado, ok: falhas.length === 0, status, falhas });
  }

  /** A 200 with "ok" true and the contract type's keys; the body when it was JSON. */
  async function sucesso(metodo: string, caminho: string, tipo: NomeResposta, p: Pedido = {}): Promise<unknown> {
    const r = await pedir(metodo, caminho, p);
    const falhas: Falha[] = [];
    if (r.status !== 200) falhas.push({ caminho: '', motivo: `status ${r.status}, esperado 200` });
    if (r.falha) falhas.push(r.falha);
    else {
      if (objeto(r.corpo).ok !== true) falhas.push({ caminho: 'ok', motivo: 'esperado true' });
      falhas.push(...validar(tipo, r.corpo));
    }
    anotar(metodo, caminho, tipo, r.status, falhas);
    return r.falha ? undefined : r.corpo;
  }

  /** A refusal: the status, the error envelope, and the code when the app acts on it. */
  async function recusa(metodo: string, caminho: string, status: number, codigo: string | undefined, p: Pedido = {}): Promise<void> {
    const r = await pedir(metodo, caminho, p);
    const falhas: Falha[] = [];
    if (r.status !== status) falhas.push({ caminho: '', motivo: `status ${r.status}, esperado ${status}` });
    if (r.falha) falhas.push(r.falha);
    else {
      const c = objeto(r.corpo);
      if (c.ok !== false) falhas.push({ caminho: 'ok', motivo: 'esperado false' });
      falhas.push(...validar('RespostaErro', r.corpo));
      if (codigo !== undefined && c.codigo !== codigo) falhas.push({ caminho: 'codigo', motivo: `esperado "${codigo}", veio ${JSON.stringify(c.codigo)}` });
    }
    anotar(metodo, caminho, codigo ? `${status} "${codigo}"` : String(status), r.status, falhas);
  }

  // Signing in.
  const corpoLogin: Record<string, string> = { login: opcoes.login, senha: opcoes.senha };
  if (opcoes.codigo) corpoLogin.codigo = opcoes.codigo;
  const login = objeto(await sucesso('POST', '/auth/login', 'RespostaLogin', { corpo: corpoLogin }));
  const token = typeof login.token === 'string' ? login.token : undefined;
  if (!token) {
    const motivo = login.precisa_2fa === true ? 'a conta pede a verificação em duas etapas: passe --codigo' : 'sem token: o resto não pôde ser conferido';
    anotar('POST', '/auth/login', 'token', 0, [{ caminho: 'token', motivo }]);
    return checagens;
  }
  const comToken = { token };

  try {
    const eu = objeto(objeto(await sucesso('GET', '/eu', 'RespostaEu', comToken)).eu);
    await recusa('GET', '/eu', 401, undefined, { token: 'conformidade-token-invalido' });
    await sucesso('GET', '/conta/seguranca', 'RespostaSeguranca', comToken);

    // What everyone sees, signed in or not.
    const catalogo = await sucesso('GET', '/loja/catalogo', 'Catalogo');
    const plano = objeto(lista(objeto(lista(objeto(catalogo).grupos)[0]).produtos)[0]).id;
    let ciclo: unknown;
    let pedeDominio = false;
    if (typeof plano === 'number') {
      const detalhe = await sucesso('GET', `/loja/planos/${plano}`, 'RespostaPlano');
      const completo = objeto(objeto(detalhe).plano);
      ciclo = objeto(lista(completo[chave<PlanoCompleto>('lista_ciclos')])[0]).ciclo;
      pedeDominio = completo[chave<PlanoCompleto>('pede_dominio')] === true;
    }
    await recusa('GET', `/loja/planos/${ID_DESCONHECIDO}`, 404, undefined);
    await sucesso('GET', '/loja/tlds', 'ListaTlds');
    await sucesso('GET', '/loja/dominio?dominio=conformidade-vorani.com.br', 'DisponibilidadeDominio');
    const avisos = await sucesso('GET', '/avisos', 'RespostaAvisos');
    const aviso = primeiroId(avisos, 'avisos');
    if (aviso !== undefined) await sucesso('GET', `/avisos/${aviso}`, 'RespostaAviso');
    await recusa('GET', `/avisos/${ID_DESCONHECIDO}`, 404, undefined);
    await sucesso('GET', '/rede', 'RespostaRede');
    await sucesso('GET', '/vitrine/contato', 'RespostaContato');
    await sucesso('GET', '/ajuda/categorias', 'RespostaCategoriasAjuda');
    const artigos = await sucesso('GET', '/ajuda/artigos', 'RespostaArtigosAjuda');
    const artigo = primeiroId(artigos, 'artigos');
    if (artigo !== undefined) await sucesso('GET', `/ajuda/artigos/${artigo}`, 'RespostaArtigoAjuda');
    await recusa('GET', `/ajuda/artigos/${ID_DESCONHECIDO}`, 404, undefined);
    await manifesto();

    // The customer's areas, each only when the person may see it.
    const cliente = objeto(eu.cliente);
    const permissoes = lista(cliente.permissoes);
    if (lista(eu.papeis).includes('cliente') && eu.cliente !== undefined) {
      await sucesso('GET', '/cliente/downloads', 'RespostaDownloads', comToken);
      await sucesso('GET', '/cliente/perfil', 'RespostaPerfil', comToken);
      await sucesso('GET', '/cliente/usuarios', 'RespostaUsuarios', comToken);
      const soLeitura: [string, string, NomeResposta][] = [
        ['invoices', '/cliente/credito', 'RespostaCredito'],
        ['invoices', '/cliente/pagamentos', 'RespostaPagamentos'],
        ['contacts', '/cliente/contatos', 'RespostaContatos'],
        ['affiliates', '/cliente/afiliado', 'RespostaAfiliado'],
      ];
      for (const [permissao, caminho, tipo] of soLeitura) {
        if (permissoes.includes(permissao)) await sucesso('GET', caminho, tipo, comToken);
      }
      const areas: [string, string, string, NomeResposta, NomeResposta, string[]][] = [
        ['invoices', '/cliente/faturas', 'faturas', 'ListaFaturas', 'RespostaFatura', []],
        ['products', '/cliente/servicos', 'servicos', 'RespostaServicos', 'RespostaServico', []],
        ['emails', '/cliente/emails', 'emails', 'RespostaEmails', 'RespostaEmail', []],
        ['tickets', '/cliente/tickets', 'tickets', 'ListaTickets', 'RespostaTicket', []],
      ];
      for (const [permissao, caminho, chave, tipoLista, tipoRegistro] of areas) {
        if (!permissoes.includes(permissao)) continue;
        const id = primeiroId(await sucesso('GET', caminho, tipoLista, comToken), chave);
        if (id !== undefined) {
          await sucesso('GET', `${caminho}/${id}`, tipoRegistro, comToken);
          if (permissao === 'invoices') {
            await sucesso('GET', `${caminho}/${id}/status`, 'StatusPagamento', comToken);
            await arquivo(`${caminho}/${id}/pdf`, 'application/pdf', token);
          }
          if (permissao === 'products') await sucesso('GET', `${caminho}/${id}/upgrade`, 'OpcoesUpgrade', comToken);
        }
        await recusa('GET', `${caminho}/${ID_DESCONHECIDO}`, 404, undefined, comToken);
      }
    }

    // The device side: a credential the panel never issued is refused with the code the app re-registers on.
    await recusa('GET', '/aparelho/notificacoes', 403, 'aparelho', { aparelho: APARELHO_FALSO });
    // The key the installed web app subscribes to push with; empty where the panel sends none.
    const chaveWebPush = objeto(await sucesso('GET', '/aparelho/webpush', 'ChaveWebPush')).chave;

    if (opcoes.escrever) {
      // Web push subscriptions are only ever refused here: one stored would have the panel post to a push service for nothing.
      await recusa('POST', '/aparelho/webpush', 403, 'aparelho', { aparelho: APARELHO_FALSO, corpo: ASSINATURA_FORA });
      const registro = objeto(await sucesso('POST', '/aparelho/registrar', 'AparelhoRegistrado', { ...comToken, corpo: { token: '', plataforma: 'web' } }));
      if (typeof registro.aparelho === 'string' && typeof registro.segredo === 'string') {
        const aparelho = `${registro.aparelho}:${registro.segredo}`;
        await sucesso('GET', '/aparelho/notificacoes', 'FeedNotificacoes', { ...comToken, aparelho });
        await sucesso('GET', '/aparelho/prefs', 'RespostaPrefs', { ...comToken, aparelho });
        await sucesso('POST', '/aparelho/lidas', 'NaoLidas', { ...comToken, aparelho, corpo: { todas: true } });
        // A subscription to an address outside the push services: refused, whether web push is on (400) or off (503).
        if (typeof chaveWebPush === 'string')
          await recusa('POST', '/aparelho/webpush', chaveWebPush === '' ? 503 : 400, 'webpush', { ...comToken, aparelho, corpo: ASSINATURA_FORA });
      }
      if (typeof plano === 'number' && typeof ciclo === 'string') {
        await sucesso('POST', '/loja/carrinho', 'CarrinhoPrecificado', {
          corpo: {
            itens: [{ tipo: 'produto', plano, ciclo, ...(pedeDominio ? { dominio: 'conformidade-vorani.com.br', dominio_acao: 'registrar', anos: 1 } : {}) }],
          },
        });
      }
    }
  } finally {
    // The session the kit opened is closed again; its answer is not part of the contract checked.
    await pedir('POST', '/auth/logout', { token, corpo: {} });
  }
  return checagens;

  /** A download: a 200 of the right type, never an error page. */
  async function arquivo(caminho: string, tipo: string, chave: string): Promise<void> {
    let falhas: Falha[];
    let status = 0;
    try {
      const r = await buscar(`${raiz}${BASE_API}${caminho}`, { headers: { Authorization: `Bearer ${chave}` }, redirect: 'manual' });
      status = r.status;
      const veio = r.headers.get('content-type') ?? '';
      await r.arrayBuffer();
      falhas = [];
      if (r.status !== 200) falhas.push({ caminho: '', motivo: `status ${r.status}, esperado 200` });
      if (!veio.toLowerCase().startsWith(tipo)) falhas.push({ caminho: '', motivo: `esperado ${tipo}, veio ${veio || 'sem content-type'}` });
    } catch (erro) {
      falhas = [{ caminho: '', motivo: `sem resposta (${String(erro)})` }];
    }
    anotar('GET', caminho, tipo, status, falhas);
  }

  /** No release published is a 404 "manifesto", which the app knows too. */
  async function manifesto(): Promise<void> {
    const r = await pedir('GET', '/app/update.json', { raiz: true });
    if (r.status === 404 && !r.falha && objeto(r.corpo).codigo === 'manifesto') {
      anotar('GET', '/app/update.json', '404 "manifesto"', r.status, validar('RespostaErro', r.corpo));
      return;
    }
    const falhas: Falha[] = r.falha ? [r.falha] : validar('ManifestoAtualizacao', r.corpo);
    if (r.status !== 200) falhas.unshift({ caminho: '', motivo: `status ${r.status}, esperado 200 ou 404 "manifesto"` });
    anotar('GET', '/app/update.json', 'ManifestoAtualizacao', r.status, falhas);
  }
}

/** One line per check: "ok" or "falhou" with the place and what was wrong. */
export function relatorio(checagens: Checagem[]): string {
  const linhas = checagens.map((c) => {
    const alvo = `${c.metodo} ${c.caminho}`;
    if (c.ok) return `ok      ${alvo} (${c.esperado})`;
    const detalhes = c.falhas.map((f) => `${f.caminho || '(resposta)'}: ${f.motivo}`).join('; ');
    return `falhou  ${alvo} (${c.esperado}) ${detalhes}`;
  });
  const falharam = checagens.filter((c) => !c.ok).length;
  linhas.push(`${checagens.length - falharam} ok, ${falharam} falharam`);
  return linhas.join('\n');
}
