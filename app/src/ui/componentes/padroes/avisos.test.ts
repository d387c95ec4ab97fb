/*
 * Checks the notice and confirmation centre without any rendering. The notice tests run on fake
 * timers, so display times are stepped through exactly, while the dialog tests await the promises
 * returned to the caller. Each test builds its own instance, so no notice, dialog or listener
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CentralAvisos } from './avisos.ts';

describe('notices', () => {
  let avisos: CentralAvisos;
  beforeEach(() => {
    vi.useFakeTimers();
    avisos = new CentralAvisos();
  });
  // Gives the real clock back, so the fake one does not reach the dialog tests.
  afterEach(() => vi.useRealTimers());

  it('a second notice takes the place of the first at once, and the first one’s timer leaves it alone', () => {
    avisos.mostrar('Primeiro.');
    vi.advanceTimersByTime(3000);
    avisos.mostrar('Segundo.', { erro: true });
    expect(avisos.aviso).toMatchObject({ texto: 'Segundo.', erro: true });
    // Now 4500 ms after the first notice, past its 4000 ms, while the second is only 1500 ms old.
    vi.advanceTimersByTime(1500);
    expect(avisos.aviso?.texto).toBe('Segundo.');
    // 1500 + 2500 = 4000 ms brings the second notice to the end of its own time.
    vi.advanceTimersByTime(2500);
    expect(avisos.aviso).toBeUndefined();
  });

  it.each([
    [{}, 4000],
    [{ duracaoMs: 6000 }, 6000],
  ])('goes away after its display time (%j)', (opcoes, ms) => {
    avisos.mostrar('Olá.', opcoes);
    // One millisecond short of the limit, so the pair of checks pins the exact moment of closing.
    vi.advanceTimersByTime(ms - 1);
    expect(avisos.aviso).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(avisos.aviso).toBeUndefined();
  });

  it('a persistent notice stays until its action runs, which closes it', () => {
    const executar = vi.fn();
    // A duration is given as well, to show that persistence overrides it: the notice outlives 6000
    // ms by far.
    const id = avisos.mostrar('Nova mensagem', { persistente: true, duracaoMs: 6000, acao: { rotulo: 'Abrir', executar } });
    vi.advanceTimersByTime(60_000);
    expect(avisos.aviso?.id).toBe(id);
    avisos.agir(id);
    expect(executar).toHaveBeenCalledOnce();
    expect(avisos.aviso).toBeUndefined();
  });

  it('closing or acting on a notice that was already replaced does nothing to the new one', () => {
    const executar = vi.fn();
    const velho = avisos.mostrar('Velho', { acao: { rotulo: 'Abrir', executar } });
    avisos.mostrar('Novo');
    // Both calls carry the replaced notice's id, which must no longer match the one on show.
    avisos.fechar(velho);
    avisos.agir(velho);
    expect(avisos.aviso?.texto).toBe('Novo');
    expect(executar).not.toHaveBeenCalled();
  });

  it('tells its listeners of every change', () => {
    const ouvinte = vi.fn();
    avisos.ouvir(ouvinte);
    avisos.mostrar('a');
    vi.advanceTimersByTime(4000);
    // One call for showing the notice and one for its expiry.
    expect(ouvinte).toHaveBeenCalledTimes(2);
  });
});

describe('confirmation dialogs', () => {
  const pedido = { titulo: 'Sair da conta?', mensagem: 'Você pode entrar de novo quando quiser.', rotuloConfirmar: 'Sair', perigo: false };

  it('answers with the first response only and closes the dialog', async () => {
    const avisos = new CentralAvisos();
    const resposta = avisos.confirmar(pedido);
    const [aberto] = avisos.dialogos;
    expect(aberto).toMatchObject(pedido);
    avisos.responder(aberto!.id, false);
    // The contrary second answer must neither throw nor change the result already given.
    avisos.responder(aberto!.id, true);
    await expect(resposta).resolves.toBe(false);
    expect(avisos.dialogos).toEqual([]);
  });

  it('keeps dialogs apart', async () => {
    const avisos = new CentralAvisos();
    const a = avisos.confirmar(pedido);
    const b = avisos.confirmar({ ...pedido, titulo: 'Remover este cartão?', perigo: true });
    const [da, db] = avisos.dialogos;
    // Answered in reverse order of opening, so the match has to be by id and not by position.
    avisos.responder(db!.id, true);
    expect(avisos.dialogos.map((d) => d.titulo)).toEqual(['Sair da conta?']);
    avisos.responder(da!.id, false);
    await expect(Promise.all([a, b])).resolves.toEqual([false, true]);
  });
});
