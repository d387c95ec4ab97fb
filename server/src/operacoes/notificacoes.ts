/**
 * Raising notifications: one item in the feed of each person who wants it,
 * then a push to the devices they are signed in on. Delivery runs in the
 * background and never fails the caller.
 */
import { type Aparelho, aparelhosDaPessoa } from '../db/aparelhos.ts';
import type { Banco } from '../db/banco.ts';
import { contasDaPessoa } from '../db/contas.ts';
import { equipeDaPessoa } from '../db/equipe.ts';
import { criarNotificacao, membrosDaConta, pessoasDaEquipe, prefsGuardadas } from '../db/notificacoes.ts';
import {
  CATEGORIAS,
  type Evento,
  mensagemDoItem,
  PREFS_CLIENTE,
  PREFS_EQUIPE,
  prefsDeixam,
  type TipoNotificacao,
  TOPICO_ATUALIZACOES,
} from '../regras/eventos.ts';
import { permissoesEfetivas } from '../regras/permissoes.ts';
import type { Contexto } from './contexto.ts';

/** A person's preferences with every key their roles see; a key never saved is on. */
export function prefsDaPessoa(db: Banco, pessoaId: number): Record<string, boolean> {
  const guardadas = prefsGuardadas(db, pessoaId);
  const chaves: string[] = [];
  if (contasDaPessoa(db, pessoaId).length > 0) chaves.push(...PREFS_CLIENTE);
  if (equipeDaPessoa(db, pessoaId)) chaves.push(...PREFS_EQUIPE);
  return Object.fromEntries(chaves.map((k) => [k, guardadas[k] !== false]));
}

function destinatarios(db: Banco, evento: Evento): number[] {
  if ('pessoaId' in evento) return [evento.pessoaId];
  if ('equipe' in evento) return pessoasDaEquipe(db);
  const permissao = evento.tipo === 'teste' ? undefined : CATEGORIAS[evento.tipo].permissao;
  return membrosDaConta(db, evento.contaId)
    .filter((m) => permissao === undefined || permissoesEfetivas(m.dono, m.permissoes).includes(permissao))
    .map((m) => m.pessoaId);
}

function enviarDepois(ctx: Contexto, fazer: () => Promise<void>): void {
  fazer().catch((erro: unknown) => {
    ctx.log.warn({ motivo: erro instanceof Error ? erro.name : 'desconhecido' }, 'push não enviado');
  });
}

/**
 * Stores one item per person who wants it and pushes it to the devices they are
 * signed in on. Returns the ids of the items created (none when everybody
 * switched the category off).
 */
export function notificar(ctx: Contexto, evento: Evento): number[] {
  const { db } = ctx;
  const agora = ctx.agora();
  const dados = { tipo: evento.tipo, titulo: evento.titulo, corpo: evento.corpo, ref: String(evento.ref ?? '') };
  const criados: { id: number; pessoaId: number }[] = [];
  for (const pessoaId of new Set(destinatarios(db, evento))) {
    if (!prefsDeixam(prefsGuardadas(db, pessoaId), evento.tipo)) continue;
    criados.push({ id: criarNotificacao(db, { pessoaId, ...dados, agora }), pessoaId });
  }
  enviarDepois(ctx, async () => {
    await Promise.all(
      criados.map(({ id, pessoaId }) =>
        ctx.remetente.enviar(
          aparelhosDaPessoa(db, pessoaId, agora).map((a) => ({ aparelhoId: a.id, tokenPush: a.tokenPush })),
          mensagemDoItem(id, dados, agora),
        ),
      ),
    );
  });
  return criados.map((c) => c.id);
}

/**
 * An item for one device's feed (its person's, or its own while nobody is
 * signed in on it), pushed to that device only: the test notification.
 */
export function notificarAparelho(ctx: Contexto, aparelho: Aparelho, e: { tipo: TipoNotificacao; titulo: string; corpo: string; ref?: string }): number {
  const agora = ctx.agora();
  const dados = { tipo: e.tipo, titulo: e.titulo, corpo: e.corpo, ref: e.ref ?? '' };
  const dono = aparelho.pessoaId !== null ? { pessoaId: aparelho.pessoaId } : { aparelhoId: aparelho.id };
  const id = criarNotificacao(ctx.db, { ...dono, ...dados, agora });
  enviarDepois(ctx, () => ctx.remetente.enviar([{ aparelhoId: aparelho.id, tokenPush: aparelho.tokenPush }], mensagemDoItem(id, dados, agora)));
  return id;
}

/** Tells the copies installed outside the store that a new version is out. */
export function anunciarVersao(ctx: Contexto, versao: string): void {
  enviarDepois(ctx, () =>
    ctx.remetente.enviarTopico(TOPICO_ATUALIZACOES, {
      titulo: 'Nova versão do app',
      corpo: `A versão ${versao} do app Vorani está disponível.`,
      dados: { tipo: 'atualizacao', ref: versao },
    }),
  );
}
