/*
 * Pins down the showcase and help rules as plain functions, with no screen drawn and no server.
 * Tables of input and expected output cover the rules with many cases, and single checks cover
 * links, labels and counts. Several cases exist to fix precedence or fallbacks, so a failure may
 * come from reordering rules and not just from changing one.
 */
import { describe, expect, it } from 'vitest';
import {
  alturaLinhaPlanos,
  contagemInstaveis,
  iconeAjuda,
  linhaCategoria,
  linkWhatsapp,
  pillMiniPlano,
  resumoRede,
  rotuloTipoSistema,
  textoCompartilharArtigo,
} from './vitrine_regras.ts';

describe('ajuda.iconeAjuda', () => {
  // Names often contain more than one keyword, so these rows also fix the order of the rules:
  // "Domínios e DNS" must give 'language', and "Tecnologia" gives 'auto_awesome' through its last
  // two letters. The last two rows are the fallback, for an unmatched name and an empty one.
  it.each([
    ['E-mails', 'mark_email_read'],
    ['Domínios e DNS', 'language'],
    ['Zona DNS', 'language'],
    ['cPanel e hospedagem', 'dns'],
    ['Hospedagem', 'dns'],
    ['WordPress', 'web'],
    ['SSL e segurança', 'shield'],
    ['Segurança', 'shield'],
    ['Faturas e pagamentos', 'receipt_long'],
    ['Pagamento', 'receipt_long'],
    ['Minha conta', 'receipt_long'],
    ['Primeiros passos', 'rocket_launch'],
    ['IA no atendimento', 'auto_awesome'],
    ['Tecnologia', 'auto_awesome'],
    ['Banco de dados', 'storage'],
    ['Acesso SSH', 'terminal'],
    ['Servidor dedicado', 'terminal'],
    ['DevOps', 'terminal'],
    ['Desempenho', 'speed'],
    ['CDN', 'speed'],
    ['Solução de problemas', 'build_circle'],
    ['Como comprar', 'shopping_bag'],
    ['Contratar', 'shopping_bag'],
    ['Outros assuntos', 'menu_book'],
    ['', 'menu_book'],
  ])('%j → %s', (nome, icone) => {
    expect(iconeAjuda(nome)).toBe(icone);
  });

  it('"ia" casa dentro de qualquer palavra, depois das regras anteriores', () => {
    // Neither word has an earlier rule: the two letters in diária and mídia decide.
    expect(iconeAjuda('Rotina diária')).toBe('auto_awesome');
    expect(iconeAjuda('Mídia social')).toBe('auto_awesome');
    // An earlier rule wins: "mail" comes before "ia".
    expect(iconeAjuda('E-mail diário via webmail')).toBe('mark_email_read');
    // "ia" comes before "servidor" and "problema".
    expect(iconeAjuda('Servidores com problemas de mídia')).toBe('auto_awesome');
  });
});

describe('WhatsApp', () => {
  it('o texto vai codificado como componente de endereço, o número como veio', () => {
    expect(linkWhatsapp('wa.me', '5511940028922', 'Olá, preciso de ajuda')).toBe('https://wa.me/5511940028922?text=Ol%C3%A1%2C%20preciso%20de%20ajuda');
    // Left unencoded, "&" would start a new parameter and "#" would cut off the rest of the
    // message.
    expect(linkWhatsapp('wa.me', '5511', 'a&b=c?#')).toBe('https://wa.me/5511?text=a%26b%3Dc%3F%23');
  });
});

describe('vitrine', () => {
  // The heights fit 166 + 82 × (scale − 1), with the scale held between 1 and 2.2. So 1.5 gives
  // 166 + 41 = 207, 2.2 gives 166 + 98.4 = 264.4, and 3 gives the same. A scale that is not a
  // number counts as 1.
  it.each([
    [1, 166],
    [0.8, 166],
    [1.5, 207],
    [2.2, 264.4],
    [3, 264.4],
    [Number.NaN, 166],
  ])('linha de planos com escala %s: %s de altura', (escala, altura) => {
    // Compared to six decimals because floating-point arithmetic may not land exactly on 264.4.
    expect(alturaLinhaPlanos(escala)).toBeCloseTo(altura, 6);
  });

  it('pill do plano: esgotado vence destaque', () => {
    expect(pillMiniPlano({ esgotado: true, destaque: true })).toEqual({ texto: 'Esgotado', tom: 'neutro' });
    expect(pillMiniPlano({ destaque: true })).toEqual({ texto: 'Mais escolhido', tom: 'destaque' });
    // With neither flag set there is no pill at all, not an empty one.
    expect(pillMiniPlano({ esgotado: false, destaque: false })).toBeUndefined();
  });
});

describe('ajuda, rede e compartilhar', () => {
  it('linha da categoria, tipo de sistema, contagem e resumo da rede, texto compartilhado', () => {
    expect(linhaCategoria(8, '')).toBe('8 guias');
    expect(linhaCategoria(8, 'Contas e webmail')).toBe('8 guias · Contas e webmail');
    // The last entry has no label of its own and comes back unchanged, so a new system type still
    // shows some text.
    expect(['cpanel', 'pvewhmcs', 'dazerozavivizu', 'dns'].map(rotuloTipoSistema)).toEqual([
      'Hospedagem e e-mail',
      'Servidores VPS',
      'Chat omnichannel',
      'dns',
    ]);
    // Three count as unstable: the false one, the one without the field and the one holding the
    // text 'true'. Just the boolean true means up.
    const servidores = [{ online: true }, { online: false }, { online: true }, {}, { online: 'true' }];
    expect(contagemInstaveis(servidores)).toBe(3);
    expect(resumoRede(0)).toBe('Todos os sistemas operando normalmente.');
    expect(resumoRede(2)).toBe('Instabilidade em 2 sistema(s). A equipe já está atuando.');
    expect(textoCompartilharArtigo('Guia', 'https://v/ajuda/1')).toBe('Guia\nhttps://v/ajuda/1');
  });
});
