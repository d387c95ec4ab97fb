/*
 * Pins down the text, tones and form values of the admin screens, using plain objects shaped like
 * the server's answers. Many cases feed numbers as strings, missing fields or stray entries,
 * because the rules must still give something that can be shown. The amounts and dates expected
 * here are in Brazilian format.
 */
import { describe, expect, it } from 'vitest';
import {
  consulta,
  estadoServidor,
  linhaServico,
  linhasServidor,
  meu,
  pillCliente,
  responsavel,
  resumoServidores,
  rotuloTipo,
  somaMoedas,
  textoPrevia,
  tituloCliente,
  tomContagem,
  valorEnviado,
  valorInicial,
} from './admin_regras.ts';

describe('painel', () => {
  it('somas de moedas', () => {
    expect(somaMoedas([])).toBe('—');
    expect(somaMoedas(undefined)).toBe('—');
    expect(somaMoedas([{ texto: 'R$ 10,00' }, { texto: 'US$ 3.00' }])).toBe('R$ 10,00 + US$ 3.00');
    // Entries that are not objects are skipped, without leaving an empty "+" behind.
    expect(somaMoedas([{ texto: 'R$ 1,00' }, 'lixo', 7])).toBe('R$ 1,00');
  });

  it.each([
    [0, 'ok'],
    [1, 'alerta'],
    ['3', 'alerta'],
    [undefined, 'ok'],
  ] as const)('%s aguardando dá o tom %s', (n, tom) => {
    // A missing count is treated as zero, and a count in text works like a number; the second
    // argument is the tone for anything waiting.
    expect(tomContagem(n, 'alerta')).toBe(tom);
  });
});

describe('servidores', () => {
  it.each([
    [{ ativo: false, online: false }, 'Desativado', 'neutro'],
    [{ ativo: false, online: true }, 'Desativado', 'neutro'],
    [{ ativo: true, online: true }, 'Online', 'ok'],
    [{ ativo: true, online: false }, 'Sem resposta', 'perigo'],
  ])('%o → %s', (s, texto, tom) => {
    // Being disabled wins over the online flag, so the second row is neutral although the server
    // answers.
    expect(estadoServidor(s)).toEqual({ texto, tom });
  });

  it('desativados não contam como caídos; a linha da latência só com latência', () => {
    expect(resumoServidores([{ ativo: false, online: false }]).texto).toBe('Todos os servidores respondendo.');
    expect(
      resumoServidores([
        { ativo: true, online: false },
        { ativo: true, online: false },
        { ativo: true, online: true },
      ]),
    ).toEqual({
      texto: '2 servidor(es) sem resposta agora.',
      tom: 'perigo',
    });
    expect(linhasServidor({ tipo: 'cpanel', host: 'br1', contas: '12', max_contas: 12.0 })).toEqual(['WHM / cPanel · br1', '12 de 12 contas']);
    // A latency of 0 is a real measurement and is shown; only a missing or null one drops the
    // suffix.
    expect(linhasServidor({ tipo: 'x', host: 'h', contas: 1, max_contas: 2, latencia_ms: 0 })[1]).toBe('1 de 2 contas · 0 ms');
    // Missing account counts read as 0.
    expect(linhasServidor({ tipo: 'x', host: 'h', latencia_ms: null })[1]).toBe('0 de 0 contas');
    expect(rotuloTipo('pvewhmcs')).toBe('Proxmox (VPS)');
    // An unknown type comes back as it is. This name also exists on every plain object, so a bare
    // lookup in an object literal would return a function instead of text.
    expect(rotuloTipo('constructor')).toBe('constructor');
  });
});

describe('clientes', () => {
  it('título, pill e linha de serviço', () => {
    expect(tituloCliente({ nome: 'Ana', empresa: '' })).toBe('Ana');
    expect(tituloCliente({ nome: 'Ana', empresa: 'AS Ltda' })).toBe('AS Ltda · Ana');
    expect(pillCliente('Active')).toBe('Ativo');
    expect(pillCliente('Closed')).toBe('Closed');
    const s = { dominio: 'a.com', valor: { valor: 10, texto: 'R$ 10,00' }, ciclo: 'Mensal' };
    expect(linhaServico(s)).toBe('a.com · R$ 10,00 mensal');
    expect(linhaServico({ ...s, vencimento: '2026-03-05' })).toBe('a.com · R$ 10,00 mensal · vence 05/03/2026');
  });

  it('consulta: busca só quando há', () => {
    expect(consulta(undefined, '')).toEqual({});
    expect(consulta('vencidas', 'ana')).toEqual({ filtro: 'vencidas', busca: 'ana' });
    expect(consulta('todas', '')).toEqual({ filtro: 'todas' });
  });
});

describe('baixa', () => {
  it.each([
    ['1.234,56', '1234.56'],
    [' 150.50 ', '15050'],
    ['10,5', '10.5'],
    ['abc', 'abc'],
    ['-5', '-5'],
    ['1e9', '1e9'],
  ])('"%s" vai como "%s"', (digitado, enviado) => {
    // Dots are dropped as thousands separators and the comma becomes the decimal point: "1.234,56"
    // turns into "1234.56", while "150.50" turns into "15050". Text that is not an amount passes
    // through unchanged.
    expect(valorEnviado(digitado)).toBe(enviado);
  });

  it('valor inicial e prévia', () => {
    // Two decimals, a comma and no thousands dot, a form valorEnviado turns back into "1234.50".
    expect(valorInicial({ valor: 1234.5 })).toBe('1234,50');
    expect(valorInicial({ valor: '0' })).toBe('0,00');
    const p = { cliente: 'Diego Tech', fatura: '24100', valor: { valor: 1234.56, texto: 'R$ 1.234,56' }, metodo: 'Pix', data: '2026-12-20', quita: false };
    expect(textoPrevia(p)).toBe('Diego Tech\nFatura #24100\nValor: R$ 1.234,56 via Pix\nData: 20/12/2026\n\nPagamento parcial: a fatura continua em aberto.');
    expect(textoPrevia({ ...p, quita: true }).endsWith('A fatura fica PAGA.')).toBe(true);
  });
});

describe('tickets', () => {
  it('responsável e "meu"', () => {
    const equipe = [
      { id: 1, nome: 'Carla' },
      { id: 2, nome: 'Diego' },
    ];
    expect(responsavel({ atribuido: 2, equipe })).toBe('Diego');
    expect(responsavel({ atribuido: 9, equipe })).toBeNull();
    // An atribuido of 0 means nobody, even if the team has a member with id 0.
    expect(responsavel({ atribuido: 0, equipe: [{ id: 0, nome: 'x' }] })).toBeNull();
    // The ids match across text and number.
    expect(meu({ atribuido: '1' }, { id: 1 })).toBe(true);
    // An unassigned ticket must not count as mine when my own id is missing.
    expect(meu({ atribuido: 0 }, {})).toBe(false);
  });
});
