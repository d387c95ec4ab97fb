import { Api, type ApiCliente, asBool, asInt, asList, asStr, type Json } from '../../core/api.ts';
import { dataBr, dinheiro, valorDe } from '../../core/formato.ts';
import { plataforma } from '../../plataforma/index.ts';
import { TIPO_PDF } from '../cliente/fatura_regras.ts';
import type { Tom } from '../tema.ts';

/** The staff gradient (staff avatars, the dashboard banner). */
export const GRADIENTE_EQUIPE = ['#07062A', '#1B2A6B', '#1557B0'] as const;
/** The client gradient (the client's avatar). */
export const GRADIENTE_CLIENTE = ['#1A73E8', '#4F5BEA', '#6D3FE8'] as const;

export const css = (cores: readonly string[]) => `linear-gradient(135deg, ${cores.join(', ')})`;

/** Search fields wait this long after the last keystroke. */
export const ATRASO_BUSCA_MS = 450;

/** Amounts in several currencies: each "texto" joined with " + "; nothing gives "—". */
export function somaMoedas(lista: unknown): string {
  const textos = asList(lista).map((m) => asStr(m.texto));
  return textos.length === 0 ? '—' : textos.join(' + ');
}

/** `ok` for a figure below 1, else the tone given. */
export function tomContagem(valor: unknown, tom: Tom): Tom {
  return asInt(valor) < 1 ? 'ok' : tom;
}

/** The query of a staff list: the filter always, the search only when there is one. */
export function consulta(filtro: string | undefined, busca: string): Record<string, string> {
  const q: Record<string, string> = {};
  if (filtro !== undefined) q.filtro = filtro;
  if (busca !== '') q.busca = busca;
  return q;
}

// ---- servers ----

const ROTULOS_TIPO: Record<string, string> = { cpanel: 'WHM / cPanel', pvewhmcs: 'Proxmox (VPS)', dazerozavivizu: 'Chat' };

export function rotuloTipo(tipo: string): string {
  return Object.hasOwn(ROTULOS_TIPO, tipo) ? (ROTULOS_TIPO[tipo] ?? tipo) : tipo;
}

/** Enabled and not answering. */
export function caido(s: Json): boolean {
  return asBool(s.ativo) && !asBool(s.online);
}

export function estadoServidor(s: Json): { texto: string; tom: Tom } {
  if (!asBool(s.ativo)) return { texto: 'Desativado', tom: 'neutro' };
  return asBool(s.online) ? { texto: 'Online', tom: 'ok' } : { texto: 'Sem resposta', tom: 'perigo' };
}

/** The two lines under a server's name. */
export function linhasServidor(s: Json): [string, string] {
  const latencia = s.latencia_ms === undefined || s.latencia_ms === null ? '' : ` · ${asInt(s.latencia_ms)} ms`;
  return [`${rotuloTipo(asStr(s.tipo))} · ${asStr(s.host)}`, `${asInt(s.contas)} de ${asInt(s.max_contas)} contas${latencia}`];
}

export function resumoServidores(servidores: readonly Json[]): { texto: string; tom: Tom } {
  const n = servidores.filter(caido).length;
  return n >= 1 ? { texto: `${n} servidor(es) sem resposta agora.`, tom: 'perigo' } : { texto: 'Todos os servidores respondendo.', tom: 'ok' };
}

// ---- clients ----

export function tituloCliente(c: Json): string {
  const empresa = asStr(c.empresa);
  return empresa === '' ? asStr(c.nome) : `${empresa} · ${asStr(c.nome)}`;
}

/** Only "Active" is translated on the client screen; the panel's other statuses show as they are. */
export function pillCliente(status: string): string {
  return status === 'Active' ? 'Ativo' : status;
}

export function linhaServico(s: Json): string {
  const vencimento = asStr(s.vencimento);
  return `${asStr(s.dominio)} · ${dinheiro(s.valor)} ${asStr(s.ciclo).toLowerCase()}${vencimento === '' ? '' : ` · vence ${dataBr(vencimento)}`}`;
}

// ---- payment entry ----

/** The open balance as the amount field starts: two decimals, a comma, no thousands separators. */
export function valorInicial(saldo: unknown): string {
  return valorDe(saldo).toFixed(2).replace('.', ',');
}

/** The amount as sent: a dot is always a thousands separator, a comma the decimal mark ("1.234,56" → "1234.56"). */
export function valorEnviado(texto: string): string {
  return texto.trim().replaceAll('.', '').replaceAll(',', '.');
}

export function textoPrevia(p: Json): string {
  return [
    asStr(p.cliente),
    `Fatura #${asStr(p.fatura)}`,
    `Valor: ${dinheiro(p.valor)} via ${asStr(p.metodo)}`,
    `Data: ${dataBr(p.data)}`,
    '',
    asBool(p.quita) ? 'A fatura fica PAGA.' : 'Pagamento parcial: a fatura continua em aberto.',
  ].join('\n');
}

// ---- tickets ----

export const STATUS_RESPOSTA: readonly { valor: string; rotulo: string }[] = [
  { valor: 'Answered', rotulo: 'e marcar Respondido' },
  { valor: 'In Progress', rotulo: 'e marcar Em andamento' },
  { valor: 'Closed', rotulo: 'e fechar' },
];

/** The assignee's name, or null when "atribuido" names nobody in "equipe". */
export function responsavel(t: Json): string | null {
  const id = asInt(t.atribuido);
  const membro = asList(t.equipe).find((m) => asInt(m.id) === id && id > 0);
  return membro ? asStr(membro.nome) : null;
}

export function linhaTicketAdmin(t: Json): string {
  return `#${asStr(t.numero)} · ${asStr(t.cliente)} · ${asStr(t.departamento)}`;
}

export function meu(t: Json, admin: Json): boolean {
  const id = asInt(admin.id);
  return id > 0 && asInt(t.atribuido) === id;
}

/** The staff's copy of an invoice's PDF, opened in a viewer (or offered through the share sheet). */
export async function baixarPdfAdmin(id: number, numero: string, visivel: () => boolean, api: ApiCliente = Api): Promise<void> {
  const bytes = await api.bytes(`/admin/faturas/${id}/pdf`);
  if (!visivel()) return;
  const p = plataforma();
  const caminho = await p.gravarTemporario(`fatura-${numero}.pdf`, bytes);
  if (!visivel()) return;
  if (await p.abrirArquivo(caminho, TIPO_PDF)) return;
  await p.compartilharArquivo(caminho, TIPO_PDF, `Fatura Vorani #${numero}`);
}
