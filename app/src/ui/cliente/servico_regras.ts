/** What the service screen shows for a service record: alerts, usage, plan rows, the actions on offer. */
import { asBool, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { dataBr, dinheiro } from '../../core/formato.ts';
import type { Tom } from '../tema.ts';

export interface Alerta {
  tom: Tom;
  texto: string;
}

/** The tinted box under the band: why a suspended service is off, or what a pending one waits for. */
export function alertaServico(s: Json): Alerta | null {
  const status = asStr(s.status);
  if (status === 'Suspended') {
    const motivo = asStr(s.motivo_suspensao);
    return {
      tom: 'perigo',
      texto: motivo
        ? `Serviço suspenso: ${motivo}`
        : 'Serviço suspenso. Normalmente é fatura em aberto: pague e ele volta sozinho em poucos minutos. Se precisar, fale com o suporte.',
    };
  }
  if (status === 'Pending') {
    return {
      tom: 'alerta',
      texto: 'Pedido em ativação: assim que a fatura for paga, a equipe libera o serviço e você recebe os dados de acesso por e-mail.',
    };
  }
  return null;
}

export interface LinhaPlano {
  rotulo: string;
  valor: string;
  copiavel: boolean;
}

export function linhasPlano(s: Json): LinhaPlano[] {
  const linhas: LinhaPlano[] = [
    { rotulo: 'Grupo', valor: asStr(s.grupo), copiavel: false },
    { rotulo: 'Valor', valor: `${dinheiro(s.valor)} · ${asStr(s.ciclo)}`, copiavel: false },
  ];
  if (asStr(s.vencimento)) linhas.push({ rotulo: 'Próximo vencimento', valor: dataBr(s.vencimento), copiavel: false });
  linhas.push({ rotulo: 'Contratado em', valor: dataBr(s.desde), copiavel: false });
  for (const [chave, rotulo] of [
    ['usuario', 'Usuário'],
    ['ip', 'IP'],
    ['servidor', 'Servidor'],
  ] as const) {
    const valor = asStr(s[chave]);
    if (valor) linhas.push({ rotulo, valor, copiavel: true });
  }
  return linhas;
}

export const textoAdicional = (a: Json): string => `${dinheiro(a.valor)} · ${asStr(a.ciclo)}`;

export type LinhaGerenciar = 'upgrade' | 'senha' | 'faturas' | 'ajuda' | 'painel';

/** The "Gerenciar" rows in order: plan change only for active services, the password only with cPanel. */
export function linhasGerenciar(s: Json): LinhaGerenciar[] {
  const linhas: LinhaGerenciar[] = [];
  if (asStr(s.status) === 'Active') linhas.push('upgrade');
  if (asBool(asMap(s.acoes).cpanel)) linhas.push('senha');
  linhas.push('faturas', 'ajuda', 'painel');
  return linhas;
}

/** The foot of the page: the pending request, the way to ask for one, or nothing. */
export function rodapeCancelamento(s: Json): 'pendente' | 'pedir' | null {
  if (asBool(s.cancelamento_pendente)) return 'pendente';
  return asBool(asMap(s.acoes).cancelar) ? 'pedir' : null;
}

/** The add-ons block shows only with add-ons. */
export const adicionais = (s: Json): Json[] => asList(s.adicionais);
