/*
 * Checks the state transitions of the plan change and the destination after confirming. Each step
 * feeds the state returned by the previous one into the next, as the screen does, using one sample
 * option.
 */
import { describe, expect, it } from 'vitest';
import { destinoConfirmacao, ESTADO_INICIAL, escolherCiclo, escolherPlano, receberPrevia, recursosVisiveis, rotuloBotao } from './upgrade_regras.ts';

/**
 * The id is text on purpose of the first case, which expects the number 7 in the state; five
 * features leave two to be cut.
 */
const PLUS = {
  id: '7',
  nome: 'Plus',
  recursos: ['a', 'b', 'c', 'd', 'e'],
  ciclos: [
    { ciclo: 'monthly', nome: 'Mensal', preco: { texto: 'R$ 39,90' } },
    { ciclo: 'annually', nome: 'Anual', preco: { texto: 'R$ 394,80' } },
  ],
};

describe('mudança de plano', () => {
  it('escolher um plano pega o primeiro período; outro período esconde a prévia e volta a "Ver valor"', () => {
    const escolhido = escolherPlano(ESTADO_INICIAL, PLUS);
    expect(escolhido).toEqual({ plano: 7, ciclo: 'monthly', previa: null });
    const comPrevia = receberPrevia(escolhido, { plano: 'Plus' });
    expect(rotuloBotao(comPrevia)).toBe('Confirmar mudança');
    const outro = escolherCiclo(comPrevia, 'annually');
    expect(outro).toEqual({ plano: 7, ciclo: 'annually', previa: null });
    expect(rotuloBotao(outro)).toBe('Ver valor');
    // Starts from a state that has a preview, so a null result proves that choosing another plan
    // discards it.
    expect(escolherPlano(comPrevia, { ...PLUS, id: 8 }).previa).toBeNull();
  });

  it('mostra só três recursos; fatura 0 volta ao serviço, outra abre a fatura', () => {
    expect(recursosVisiveis(PLUS)).toEqual(['a', 'b', 'c']);
    expect(destinoConfirmacao({ fatura: 0 })).toBe('voltar');
    // An answer without the field is treated like invoice 0.
    expect(destinoConfirmacao({})).toBe('voltar');
    expect(destinoConfirmacao({ fatura: 24077 })).toEqual({ fatura: 24077 });
  });
});
