/*
 * Unit tests for the server's rules that need no database or HTTP: one-time codes, password
 * hashes, tokens, login throttling, permissions, configuration and money text. Results are
 * compared with published vectors or with an independent formatter where one exists. Time is
 * passed in, either as a Date or as a clock function over a local variable, so windows and delays
 * are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { lerConfig } from '../src/config.ts';
import { textoBrl } from '../src/regras/dinheiro.ts';
import { Limitador, TravaDeEntrada } from '../src/regras/limitador.ts';
import { permissoesEfetivas } from '../src/regras/permissoes.ts';
import { conferirSenha, hashSemSenha, hashSenha } from '../src/regras/senhas.ts';
import { hashToken, novoToken } from '../src/regras/tokens.ts';
import { base32Codificar, base32Decodificar, codigoTotp, conferirTotp, hotp } from '../src/regras/totp.ts';

describe('TOTP', () => {
  // RFC 6238 appendix B, SHA-1 rows: the 20-byte ASCII secret "12345678901234567890".
  const SEGREDO_RFC = Buffer.from('12345678901234567890', 'ascii');
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('vetor da RFC em t=%i', (segundos, oito) => {
    // The vectors are in seconds, Date takes milliseconds. The rows 1111111109 and 1111111111 lie
    // on two sides of a 30-second boundary, steps 37037036 and 37037037, so they catch a wrong
    // division or rounding.
    const instante = new Date(segundos * 1000);
    expect(codigoTotp(SEGREDO_RFC, instante, 8)).toBe(oito);
    // The 6-digit form in use is the same truncation modulo 10^6.
    expect(codigoTotp(SEGREDO_RFC, instante)).toBe(oito.slice(2));
  });

  it('base32 vai e volta e aceita minúsculas, espaços e preenchimento', () => {
    const dados = Buffer.from('12345678901234567890', 'ascii');
    const texto = base32Codificar(dados);
    expect(texto).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
    expect(base32Decodificar(texto)).toEqual(dados);
    expect(base32Decodificar('gezd gnbv gy3t qojq gezd gnbv gy3t qojq')).toEqual(dados);
    // One byte fills two characters: 0x66 is 01100 110, padded with zeros to 01100 11000, which
    // are M and Y. The "=" padding is left out when encoding but accepted when decoding.
    expect(base32Codificar(Buffer.from('f'))).toBe('MY');
    expect(base32Decodificar('MY======')).toEqual(Buffer.from('f'));
    // The digit 1 is not in the base32 alphabet, and the answer is null rather than an exception.
    expect(base32Decodificar('M1')).toBeNull();
  });

  it('aceita o passo anterior, o atual e o seguinte, nunca um passo já usado', () => {
    const segredo = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
    // This instant is 5 seconds into step 56666667, away from a boundary.
    const agora = new Date(1_700_000_015_000);
    const passo = Math.floor(agora.getTime() / 30_000);
    const chave = base32Decodificar(segredo)!;
    // The last argument is the latest step already used, null when there is none. The result is
    // the step that matched, not a boolean, so a caller can keep it and pass it in next time.
    expect(conferirTotp(segredo, hotp(chave, passo), agora, null)).toBe(passo);
    expect(conferirTotp(segredo, hotp(chave, passo - 1), agora, null)).toBe(passo - 1);
    expect(conferirTotp(segredo, hotp(chave, passo + 1), agora, null)).toBe(passo + 1);
    expect(conferirTotp(segredo, hotp(chave, passo - 2), agora, null)).toBeNull();
    expect(conferirTotp(segredo, hotp(chave, passo + 2), agora, null)).toBeNull();
    // Once a step is used, it and every older step are refused.
    expect(conferirTotp(segredo, hotp(chave, passo), agora, passo)).toBeNull();
    expect(conferirTotp(segredo, hotp(chave, passo - 1), agora, passo)).toBeNull();
    expect(conferirTotp(segredo, hotp(chave, passo + 1), agora, passo)).toBe(passo + 1);
    // The code is also accepted as people type it, such as " 123 456 " for 123456.
    expect(conferirTotp(segredo, ` ${hotp(chave, passo).replace(/(\d{3})/, '$1 ')} `, agora, null)).toBe(passo);
    expect(conferirTotp(segredo, '12345', agora, null)).toBeNull();
    expect(conferirTotp(segredo, 'abcdef', agora, null)).toBeNull();
  });
});

describe('senhas', () => {
  it('gera um hash autodescritivo que só confere com a senha certa', async () => {
    const hash = await hashSenha('correta horse');
    // The 22 and 43 characters are unpadded base64url for 16 and 32 bytes. The parameters stand in
    // the text itself, so a hash can be checked without knowing today's settings.
    expect(hash).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
    // The same password hashes differently each time because of a random salt, so hashes can't be
    // compared directly; conferirSenha has to derive the key again.
    expect(await hashSenha('correta horse')).not.toBe(hash);
    const [certa, errada, vazia] = await Promise.all([conferirSenha('correta horse', hash), conferirSenha('correta hors', hash), conferirSenha('', hash)]);
    expect([certa, errada, vazia]).toEqual([true, false, false]);
  });

  it('o hash sem senha tem os parâmetros de hoje, é sempre outro e nenhuma senha confere', async () => {
    const [a, b] = [hashSemSenha(), hashSemSenha()];
    // The text starts with "$", so the split gives an empty first piece. Three pieces therefore
    // reach up to the parameters and leave out salt and key, which differ on each call.
    const parametros = (h: string) => h.split('$').slice(0, 3).join('$');
    expect(parametros(a)).toBe(parametros(await hashSenha('x')));
    expect(a).toMatch(/^\$scrypt\$ln=17,r=8,p=1\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toBe(b);
    expect([await conferirSenha('', a), await conferirSenha('demo1234', a)]).toEqual([false, false]);
  });

  // Stored text that can't be a valid hash must give false, not a rejected promise. The last row
  // asks for ln=40: at 128 * N * r bytes, scrypt would need 2^50 bytes of memory.
  it.each(['', 'texto', '$scrypt$ln=17,r=8,p=1$abc', '$scrypt$ln=40,r=8,p=1$c2FsdHNhbHRzYWx0$aGFzaGhhc2hoYXNoaGFzaA'])(
    'hash malformado %j nunca confere',
    async (guardado) => {
      expect(await conferirSenha('x', guardado)).toBe(false);
    },
  );
});

describe('tokens', () => {
  it('têm 32 bytes aleatórios em base64url e são guardados como SHA-256', () => {
    const token = novoToken();
    // 32 bytes take 43 characters in base64url without padding.
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(novoToken()).not.toBe(token);
    expect(hashToken('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('TravaDeEntrada', () => {
  it('por login, de todos os endereços: atrasos crescentes e no máximo 100 falhas por hora', () => {
    let agora = 0;
    const trava = new TravaDeEntrada(() => agora);
    const atrasos: number[] = [];
    for (let i = 0; i < 100; i++) {
      // Each round uses another address, so the growing delay can only come from the login. The
      // clock then moves by the whole delay before the failure is recorded, as for someone who
      // waits exactly as told.
      const espera = trava.espera('ana', `10.0.${i}.1`);
      atrasos.push(espera);
      agora += espera;
      trava.registrarFalha('ana', `10.0.${i}.1`);
    }
    // Ten failures cost nothing; the eleventh attempt is the first that has to wait.
    expect(atrasos.slice(0, 11)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1000]);
    // The delay doubles with each failure, but after 32 seconds it is held at 60 instead of going
    // to 64.
    expect(atrasos.slice(11, 17)).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000]);
    expect(Math.max(...atrasos)).toBe(60_000);
    expect(trava.espera('bruno', '10.0.1.1')).toBe(0);
  });

  it('um atacante que tenta assim que pode não passa de 100 falhas em hora nenhuma', () => {
    let agora = 0;
    const trava = new TravaDeEntrada(() => agora);
    const falhas: number[] = [];
    while (agora < 3 * 60 * 60 * 1000) {
      // The count of failures is spread over two octets, so each failure gets its own address:
      // number 300 gives 10.1.44.1. The list grows only after the failure is recorded, so both
      // calls in a round see the same address.
      const espera = trava.espera('ana', `10.1.${falhas.length & 255}.${falhas.length >> 8}`);
      // Nobody, the owner included, ever waits longer than a minute.
      expect(espera).toBeLessThanOrEqual(60_000);
      // At least one millisecond passes per round, otherwise the loop would never end while the
      // delay is 0.
      agora += Math.max(espera, 1);
      // After a wait the lock is asked again before a failure is recorded, because the end of one
      // delay need not mean that the attempt is allowed.
      if (espera > 0) continue;
      trava.registrarFalha('ana', `10.1.${falhas.length & 255}.${falhas.length >> 8}`);
      falhas.push(agora);
    }
    // Counts the failures in the hour that starts at each failure. The busiest hour can always be
    // shifted to start at a failure, so no other windows need checking.
    const porHora = Math.max(...falhas.map((t) => falhas.filter((u) => u >= t && u < t + 60 * 60 * 1000).length));
    expect(porHora).toBeLessThanOrEqual(100);
    // Without a lower bound, a lock that blocked nearly everything would pass too.
    expect(porHora).toBeGreaterThan(50);
  });
});

describe('Limitador', () => {
  it('bloqueia depois do máximo e libera quando a falha mais antiga sai da janela', () => {
    let agora = 0;
    const lim = new Limitador({ maximo: 3, janelaMs: 1000, agora: () => agora });
    lim.registrarFalha('a');
    agora = 400;
    lim.registrarFalha('a');
    lim.registrarFalha('a');
    // Three failures fill the limit. The oldest, from 0, leaves the window at 1000, and 1000 - 400
    // gives 600.
    expect(lim.espera('a')).toBe(600);
    expect(lim.espera('b')).toBe(0);
    agora = 999;
    expect(lim.espera('a')).toBe(1);
    agora = 1000;
    // The first failure left the window; two remain.
    expect(lim.espera('a')).toBe(0);
    lim.registrarFalha('a');
    // The window now holds failures from 400, 400 and 1000, so the wait lasts until 1400.
    expect(lim.espera('a')).toBe(400);
  });

  it('desfazerUltima e limpar retiram falhas', () => {
    // The clock stands still, so no failure can age out and a shorter wait must come from the
    // removal itself.
    const lim = new Limitador({ maximo: 2, janelaMs: 1000, agora: () => 0 });
    lim.registrarFalha('a');
    lim.registrarFalha('a');
    lim.desfazerUltima('a');
    expect(lim.espera('a')).toBe(0);
    lim.registrarFalha('a');
    expect(lim.espera('a')).toBeGreaterThan(0);
    lim.limpar('a');
    expect(lim.espera('a')).toBe(0);
  });
});

describe('permissões', () => {
  it('o titular tem todas; o convidado só as conhecidas que recebeu, em ordem fixa', () => {
    expect(permissoesEfetivas(true, [])).toHaveLength(10);
    // The unknown name is dropped without an error, and the result follows the fixed order rather
    // than the order given.
    expect(permissoesEfetivas(false, ['tickets', 'nada', 'invoices'])).toEqual(['invoices', 'tickets']);
  });
});

describe('lerConfig', () => {
  it('usa os padrões sem ambiente', () => {
    const c = lerConfig({}, '/srv/vorani');
    expect(c).toMatchObject({
      porta: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/vorani/data',
      publicUrl: 'http://127.0.0.1:8080',
      publicUrlPadrao: true,
      demo: false,
      pagarNoAppAndroid: true,
      nivelLog: 'info',
    });
    expect(c.appDir).toMatch(/app[/\\]dist$/);
  });

  it('lê o ambiente', () => {
    const c = lerConfig(
      {
        PORT: '0',
        HOST: '0.0.0.0',
        DATA_DIR: 'x/y',
        PUBLIC_URL: 'https://painel.example/',
        VORANI_DEMO: 'on',
        PAGAR_NO_APP_ANDROID: 'false',
        APP_DIR: '/tmp/web',
        LOG_LEVEL: 'warn',
        PIX_CHAVE: 'chave@vorani.test',
        PIX_NOME: 'VORANI',
        PIX_CIDADE: 'CURITIBA',
        PIX_EXPIRA_MIN: '15',
        PAGAMENTO_SEGREDO: 'segredo-de-teste',
        FCM_CREDENCIAIS: ' /etc/vorani/fcm.json ',
        FCM_PROJETO: 'vorani-app',
        UPDATE_MANIFEST: '/srv/update.json',
        UPDATE_BUILD: '31',
        UPDATE_VERSION: '3.1.0',
        UPDATE_MIN_BUILD: '20',
        UPDATE_NOTES: 'Um | Dois',
        UPDATE_APK_URL: 'https://vorani.example/v.apk',
        UPDATE_SHA256: 'ab12',
        UPDATE_SIZE: '1024',
        PEDIDOS_PRAZO_DIAS: '3',
        PEDIDOS_POR_HORA: '5',
        PEDIDOS_POR_HORA_ENDERECO: '15',
        APARELHOS_POR_HORA: '40',
        CONTATO_WHATSAPP: '+55 (11) 3000-0000',
        CONTATO_WHATSAPP_TEXTO: 'Oi',
        CONTATO_HORARIO: 'Sempre',
        CONTATO_EMAIL: 'oi@vorani.test',
        SITE_URL: 'https://www.vorani.test/',
        AFILIADOS: 'off',
        NAMESERVERS: ' NS1.Exemplo.net, ns2.exemplo.net ,',
        BOLETO_BANCO: '341',
        BOLETO_AGENCIA: '1234',
        BOLETO_CARTEIRA: '17',
        BOLETO_BENEFICIARIO: '7654321',
        EMISSOR_RAZAO_SOCIAL: 'Vorani Teste Ltda.',
        EMISSOR_CNPJ: '11.222.333/0001-81',
        EMISSOR_ENDERECO: 'Rua Um, 1',
        WEBPUSH_SERVICOS: 'https://push.exemplo.net/, http://127.0.0.1:9000',
        MEMO_LISTAS_MB: '8',
      },
      '/srv',
    );
    // Compares the whole object, so a setting added to lerConfig has to be added here too. Several
    // values arrive normalised: the relative data directory is resolved against the second
    // argument, URLs lose their final slash, name servers are trimmed and lowercased with the
    // empty entry dropped, and the WhatsApp number and CNPJ keep only digits. The Web Push
    // subject, not set here, is derived from the contact email.
    expect(c).toEqual({
      porta: 0,
      host: '0.0.0.0',
      dataDir: '/srv/x/y',
      publicUrl: 'https://painel.example',
      publicUrlPadrao: false,
      demo: true,
      pagarNoAppAndroid: false,
      appDir: '/tmp/web',
      nivelLog: 'warn',
      pixChave: 'chave@vorani.test',
      pixNome: 'VORANI',
      pixCidade: 'CURITIBA',
      pixExpiraMin: 15,
      segredoPagamento: 'segredo-de-teste',
      pedidosPrazoDias: 3,
      pedidosPorHora: 5,
      pedidosPorHoraEndereco: 15,
      aparelhosPorHora: 40,
      fcmCredenciais: '/etc/vorani/fcm.json',
      fcmProjeto: 'vorani-app',
      atualizacao: {
        arquivo: '/srv/update.json',
        build: '31',
        version: '3.1.0',
        minBuild: '20',
        notes: 'Um | Dois',
        apkUrl: 'https://vorani.example/v.apk',
        sha256: 'ab12',
        size: '1024',
      },
      contato: { whatsapp: '551130000000', whatsappTexto: 'Oi', horario: 'Sempre', email: 'oi@vorani.test', site: 'https://www.vorani.test' },
      afiliados: false,
      nameservers: ['ns1.exemplo.net', 'ns2.exemplo.net'],
      boleto: { banco: '341', agencia: '1234', carteira: '17', beneficiario: '7654321' },
      emissor: { razaoSocial: 'Vorani Teste Ltda.', cnpj: '11222333000181', endereco: 'Rua Um, 1' },
      webPush: { publica: '', privada: '', assunto: 'mailto:oi@vorani.test', servicos: ['https://push.exemplo.net', 'http://127.0.0.1:9000'] },
      memoListasBytes: 8 * 1024 * 1024,
    });
    expect(lerConfig({}).nameservers).toEqual(['ns1.vorani.com.br', 'ns2.vorani.com.br']);
  });

  // An unrecognised word counts as false and doesn't stop the start, unlike the numeric settings
  // below.
  it.each([
    ['1', true],
    ['TRUE', true],
    ['on', true],
    ['0', false],
    ['', false],
    ['talvez', false],
  ])('VORANI_DEMO=%j dá %s', (valor, esperado) => {
    expect(lerConfig({ VORANI_DEMO: valor }).demo).toBe(esperado);
  });

  // Out of range, negative, fractional or not a number. Port 0 is valid, as the full example above
  // shows.
  it.each(['abc', '-1', '70000', '80.5'])('recusa PORT=%j', (porta) => {
    expect(() => lerConfig({ PORT: porta })).toThrow(/PORT/);
  });

  // The CNPJ differs from the accepted one only in its last digit, so it is the check digit that
  // refuses it, not the length.
  it.each([
    ['BOLETO_BANCO', '12'],
    ['BOLETO_AGENCIA', '12a4'],
    ['BOLETO_BENEFICIARIO', '12345678'],
    ['EMISSOR_CNPJ', '11.222.333/0001-82'],
  ])('recusa %s=%j', (nome, valor) => {
    expect(() => lerConfig({ [nome]: valor })).toThrow(new RegExp(nome));
  });
});

describe('texto de valores em reais', () => {
  it('escreve o mesmo que o formato de moeda do pt-BR, com espaço simples e o sinal de menos U+2212', () => {
    const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    const valores = [0, 1, 9, 10, 99, 100, 101, 4990, 99999, 100000, 123456, 9999999, 100000000, 123456789012, -1, -50, -123456];
    // 997 shares no factor with 100, so the 301 values added here run through every possible
    // ending in cents.
    for (let c = 0; c < 300000; c += 997) valores.push(c);
    // Intl separates "R$" from the number with a no-break space and writes a hyphen for the sign;
    // both are replaced before comparing, since textoBrl uses a plain space and U+2212.
    for (const centavos of valores)
      expect(textoBrl(centavos), String(centavos)).toBe(
        intl
          .format(centavos / 100)
          .replace(/\s/g, ' ')
          .replace('-', '\u2212'),
      );
    expect(textoBrl(123456)).toBe('R$ 1.234,56');
    expect(textoBrl(-7863)).toBe('\u2212R$ 78,63');
  });
});
