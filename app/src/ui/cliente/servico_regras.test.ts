/*
 * Checks the rules behind the service screen with small hand-written records, without rendering or
 * network. It covers the alert, the management rows, the cancellation footer, the plan rows and
 * the usage bars, mostly at the points where a missing or empty field changes the result.
 */
import { describe, expect, it } from 'vitest';
import { barrasDeUso } from '../componentes/servicos/regras.ts';
import { alertaServico, linhasGerenciar, linhasPlano, rodapeCancelamento } from './servico_regras.ts';

describe('tela do serviço', () => {
  it('suspenso com e sem motivo, pendente, ativo', () => {
    expect(alertaServico({ status: 'Suspended', motivo_suspensao: 'uso acima do limite.' })).toEqual({
      tom: 'perigo',
      texto: 'Serviço suspenso: uso acima do limite.',
    });
    // An empty reason must give the general advice, not a sentence that ends after the colon.
    expect(alertaServico({ status: 'Suspended', motivo_suspensao: '' })?.texto).toBe(
      'Serviço suspenso. Normalmente é fatura em aberto: pague e ele volta sozinho em poucos minutos. Se precisar, fale com o suporte.',
    );
    expect(alertaServico({ status: 'Pending' })?.tom).toBe('alerta');
    expect(alertaServico({ status: 'Active' })).toBeNull();
  });

  it('"Mudar de plano" só para ativos, a senha só com cPanel', () => {
    expect(linhasGerenciar({ status: 'Active', acoes: { cpanel: true } })).toEqual(['upgrade', 'senha', 'faturas', 'ajuda', 'painel']);
    // Suspension removes only the plan change. The password row depends on the cPanel flag and not
    // on the status.
    expect(linhasGerenciar({ status: 'Suspended', acoes: { cpanel: true } })).toEqual(['senha', 'faturas', 'ajuda', 'painel']);
    expect(linhasGerenciar({ status: 'Active', acoes: { cpanel: false } })).toEqual(['upgrade', 'faturas', 'ajuda', 'painel']);
  });

  it('com cancelamento pedido o botão some mesmo quando "cancelar" é true', () => {
    // The pending flag is tested first, so it wins over the permission to cancel.
    expect(rodapeCancelamento({ cancelamento_pendente: true, acoes: { cancelar: true } })).toBe('pendente');
    expect(rodapeCancelamento({ cancelamento_pendente: false, acoes: { cancelar: true } })).toBe('pedir');
    // Absent flags count as false, which leaves the footer empty.
    expect(rodapeCancelamento({ acoes: {} })).toBeNull();
  });

  it('uso só do que foi medido; linhas copiáveis só quando têm valor', () => {
    // The empty disk entry yields no bar. The limit of 2048 MB reads as 2 GB, while 512 stays in
    // MB.
    expect(barrasDeUso({ disco: {}, banda: { usado_mb: 512, limite_mb: 2048 } })).toEqual([
      { rotulo: 'Tráfego do mês', usadoMb: 512, limiteMb: 2048, texto: '512 MB de 2 GB' },
    ]);
    // Due date and IP are empty and the server is absent, so three of the seven possible rows drop
    // out and four remain.
    const linhas = linhasPlano({
      grupo: 'G',
      valor: { valor: 39.9, texto: 'R$ 39,90' },
      ciclo: 'Mensal',
      vencimento: '',
      desde: '2025-01-02',
      usuario: 'ana',
      ip: '',
    });
    expect(linhas.map((l) => [l.rotulo, l.valor, l.copiavel])).toEqual([
      ['Grupo', 'G', false],
      ['Valor', 'R$ 39,90 · Mensal', false],
      ['Contratado em', '02/01/2025', false],
      ['Usuário', 'ana', true],
    ]);
  });
});
