/*
 * Tests web push from subscription to delivery, with a local HTTP server acting as the push
 * service. A test registers a device, subscribes it with freshly made browser keys and triggers a
 * send; the local server records the request, and the helpers here check its signature and decrypt
 * its body using node:crypto alone. The recorded requests and the chosen statuses are shared by
 * the whole file, so tests that look at deliveries use a path of their own. The local address is
 * known only after beforeAll, so scenarios must be created inside the tests. The remaining tests
 * cover refused subscriptions, the storage of the VAPID keys and the accepted addresses.
 */
import { createDecipheriv, createECDH, createPublicKey, hkdfSync, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { lerConfig } from '../src/config.ts';
import { ARQUIVO_VAPID, chavesVapid, RemetenteWebPush, servicoPermitido } from '../src/push/webpush.ts';
import { API, type Cenario, criarCenario } from './ambiente.ts';

/** A push service on this machine: takes what the server posts and answers each path's status. */
interface Recebido {
  caminho: string;
  headers: IncomingHttpHeaders;
  /**
   * Kept as raw bytes, because the body is binary and turning it into text would corrupt it.
   */
  corpo: Buffer;
}
/**
 * Never emptied between tests, so look entries up by path and not by position or count.
 */
const recebidos: Recebido[] = [];
/**
 * Status to answer for each path; a path without an entry gets 201.
 */
const respostas = new Map<string, number>();
const servico = createServer((req, res) => {
  const partes: Buffer[] = [];
  req.on('data', (p: Buffer) => partes.push(p));
  req.on('end', () => {
    const caminho = req.url ?? '';
    // Recorded before the answer goes out, so a sender that has seen the status can rely on the
    // entry being here.
    recebidos.push({ caminho, headers: req.headers, corpo: Buffer.concat(partes) });
    res.writeHead(respostas.get(caminho) ?? 201).end();
  });
});
let origem = '';
beforeAll(async () => {
  await new Promise<void>((r) => servico.listen(0, '127.0.0.1', r));
  origem = `http://127.0.0.1:${(servico.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => servico.close(() => r())));

/** A browser's subscription keys: its P-256 pair and auth secret, as PushSubscription.toJSON() gives them. */
function navegador() {
  // prime256v1 is OpenSSL's name for P-256. The ECDH object is returned whole because decifrar
  // needs its private half.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return { ecdh, auth, p256dh: ecdh.getPublicKey().toString('base64url'), authTexto: auth.toString('base64url') };
}

/** Decrypts an aes128gcm push body with the browser's private key and auth secret. */
function decifrar(corpo: Buffer, nav: ReturnType<typeof navegador>): string {
  // The body opens with a header: 16 bytes of salt, 4 of record size, 1 of key length, then the
  // sender's public key. With a 65-byte key the ciphertext starts at byte 86.
  const sal = corpo.subarray(0, 16);
  const tamanhoRegistro = corpo.readUInt32BE(16);
  const idTamanho = corpo[20] ?? 0;
  const chaveServidor = corpo.subarray(21, 21 + idTamanho);
  const cifrado = corpo.subarray(21 + idTamanho);
  // An uncompressed P-256 point takes 65 bytes: one format byte and two coordinates of 32.
  expect(idTamanho).toBe(65);
  // Only one record is decrypted below, so the whole ciphertext has to fit in the declared record
  // size.
  expect(cifrado.length).toBeLessThanOrEqual(tamanhoRegistro);
  const segredo = nav.ecdh.computeSecret(chaveServidor);
  // The order is fixed: the browser's key first, then the sender's. Swapped, they would derive
  // other keys and final() would throw.
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), nav.ecdh.getPublicKey(), chaveServidor]);
  // The derivation has two stages. The auth secret salts the first, tying the result to this
  // subscription; the message's salt then feeds the second, where different labels give a 16-byte
  // key and a 12-byte nonce.
  const ikm = Buffer.from(hkdfSync('sha256', segredo, nav.auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, sal, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, sal, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decifrador = createDecipheriv('aes-128-gcm', cek, nonce);
  // GCM's 16-byte tag sits at the end of the ciphertext. It must be set before final(), which
  // throws if the key, nonce or data don't match.
  decifrador.setAuthTag(cifrado.subarray(cifrado.length - 16));
  const claro = Buffer.concat([decifrador.update(cifrado.subarray(0, cifrado.length - 16)), decifrador.final()]);
  // One record: the content, the last-record delimiter 2, then zero padding.
  let fim = claro.length - 1;
  // Steps back over the padding to the delimiter. For a text of 10 bytes followed by 2, 0, 0, fim
  // goes from 12 to 10, and the text is bytes 0 to 9.
  while (fim >= 0 && claro[fim] === 0) fim--;
  expect(claro[fim]).toBe(2);
  return claro.subarray(0, fim).toString('utf8');
}

/** Checks the VAPID header against the server's public key; answers the JWT's claims. */
function conferirVapid(autorizacao: string | undefined, chavePublica: string): Record<string, unknown> {
  const partes = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(autorizacao ?? '');
  // Throwing gives a readable failure and also lets TypeScript treat partes as non-null below.
  if (!partes) throw new Error(`cabeçalho VAPID inesperado: ${autorizacao}`);
  const [, jwt = '', k = ''] = partes;
  // The key in the header must be the one the API hands to browsers, since a subscription is bound
  // to that key.
  expect(k).toBe(chavePublica);
  const [cabeca = '', declaracoes = '', assinatura = ''] = jwt.split('.');
  expect(JSON.parse(Buffer.from(cabeca, 'base64url').toString())).toEqual({ typ: 'JWT', alg: 'ES256' });
  // Splits the 65-byte point for the JWK: byte 0 is the format, 1 to 32 are x and 33 to 64 are y.
  const ponto = Buffer.from(k, 'base64url');
  const chave = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: ponto.subarray(1, 33).toString('base64url'), y: ponto.subarray(33).toString('base64url') },
    format: 'jwk',
  });
  // ES256 signatures in a JWT are the two raw 32-byte numbers, while Node expects DER by default,
  // hence dsaEncoding. The signature covers the encoded text as sent, so it is checked before the
  // claims are parsed.
  const valida = verify('sha256', Buffer.from(`${cabeca}.${declaracoes}`), { key: chave, dsaEncoding: 'ieee-p1363' }, Buffer.from(assinatura, 'base64url'));
  expect(valida).toBe(true);
  return JSON.parse(Buffer.from(declaracoes, 'base64url').toString());
}

/**
 * Lists the local server as an accepted push service, so that its plain http address can be
 * subscribed.
 */
async function cenario(): Promise<Cenario> {
  return criarCenario({ env: { WEBPUSH_SERVICOS: origem } });
}

/** A device signed in as `email`; answers its credential. */
async function aparelho(c: Cenario, email = 'ana@vorani.test'): Promise<string> {
  const r = await c.app.inject({
    method: 'POST',
    url: `${API}/aparelho/registrar`,
    headers: { authorization: `Bearer ${c.tokenDe(email)}` },
    payload: { token: '', plataforma: 'android' },
  });
  const { aparelho: id, segredo } = r.json();
  // The id and secret joined by a colon form the value of the x-aparelho header; idDe splits it
  // again to find the row.
  return `${id}:${segredo}`;
}

/**
 * Answers the raw response without checking it, so the same helper serves accepted and refused
 * subscriptions. An undefined credential sends no header at all.
 */
function assinar(c: Cenario, credencial: string | undefined, corpo: Record<string, string>) {
  return c.app.inject({ method: 'POST', url: `${API}/aparelho/webpush`, headers: credencial ? { 'x-aparelho': credencial } : {}, payload: corpo });
}

const teste = (c: Cenario, credencial: string) => c.app.inject({ method: 'POST', url: `${API}/aparelho/teste`, headers: { 'x-aparelho': credencial } });

const idDe = (c: Cenario, credencial: string) =>
  (c.db.prepare('SELECT id FROM aparelhos WHERE codigo = ?').get(credencial.split(':')[0] ?? '') as { id: number }).id;

const linhas = (c: Cenario) => c.db.prepare('SELECT aparelho_id, endpoint FROM assinaturas_webpush ORDER BY aparelho_id').all();

describe('web push delivery', () => {
  it('a test notification reaches the subscription signed with VAPID and encrypted to the browser', async () => {
    const c = await cenario();
    const credencial = await aparelho(c);
    const nav = navegador();
    const endpoint = `${origem}/push/entrega-1`;
    const chave = (await c.get('/aparelho/webpush')).json().chave as string;
    // 65 bytes come to 87 base64url characters without padding.
    expect(chave).toMatch(/^[\w-]{87}$/);
    expect((await assinar(c, credencial, { endpoint, p256dh: nav.p256dh, auth: nav.authTexto })).json()).toEqual({ ok: true });

    // Taken before the send and in whole seconds, like exp, so that it is a lower bound for the
    // signing time.
    const antes = Math.floor(Date.now() / 1000);
    const id = (await teste(c, credencial)).json().notificacao as number;
    // The delivery may arrive after the request has been answered. waitFor calls the function
    // again for as long as it throws.
    const chegou = await vi.waitFor(() => {
      const r = recebidos.find((x) => x.caminho === '/push/entrega-1');
      if (!r) throw new Error('ainda não');
      return r;
    });

    expect(chegou.headers['content-encoding']).toBe('aes128gcm');
    expect(chegou.headers.ttl).toBe('86400');
    expect(chegou.headers.urgency).toBe('high');
    const declaracoes = conferirVapid(chegou.headers.authorization, chave);
    expect(declaracoes.aud).toBe(origem);
    expect(declaracoes.sub).toBe('mailto:contato@vorani.com.br');
    expect(declaracoes.exp).toBeGreaterThan(antes);
    // The token may last 24 hours at most; the 5 extra seconds cover the time between reading the
    // clock and signing.
    expect(declaracoes.exp).toBeLessThanOrEqual(antes + 24 * 3600 + 5);

    // The notification id is a number in the API's answer but travels as a string in the payload.
    expect(JSON.parse(decifrar(chegou.corpo, nav))).toEqual({
      titulo: 'Notificação de teste',
      corpo: 'Se você está vendo isto, as notificações deste aparelho funcionam.',
      dados: { tipo: 'teste', ref: '', notificacao: String(id) },
      silencioso: false,
    });
  });

  it.each([
    { status: 410, fica: false },
    { status: 404, fica: false },
    { status: 500, fica: true },
  ])('a push service answering $status: the subscription is kept $fica', async ({ status, fica }) => {
    const c = await cenario();
    const credencial = await aparelho(c);
    const nav = navegador();
    const caminho = `/push/status-${status}`;
    respostas.set(caminho, status);
    await assinar(c, credencial, { endpoint: `${origem}${caminho}`, p256dh: nav.p256dh, auth: nav.authTexto });
    // Without this check, a subscription that was never stored would pass as one removed after the
    // send.
    expect(linhas(c)).toHaveLength(1);
    const avisos: unknown[] = [];
    // The sender is built directly so that the test can await the send and collect its warnings.
    // It uses the app's own database and keys.
    const remetente = new RemetenteWebPush({
      db: c.db,
      chaves: c.app.vapid ?? { publica: '', privada: '' },
      assunto: 'mailto:teste@vorani.test',
      servicos: [origem],
      log: { warn: (dados) => avisos.push(dados) },
    });
    await remetente.enviar([{ aparelhoId: idDe(c, credencial), tokenPush: '' }], { titulo: 't', corpo: 'c', dados: { tipo: 'teste' } });
    expect(recebidos.some((x) => x.caminho === caminho)).toBe(true);
    expect(linhas(c)).toHaveLength(fica ? 1 : 0);
    // A 404 or 410 means the subscription is gone: the row is deleted with no warning. A 500 may
    // pass, so the row stays and one warning is logged, holding the status and nothing else.
    expect(avisos).toEqual(fica ? [{ status }] : []);
  });
});

describe('web push subscription', () => {
  it('is refused for an address outside the push services, bad keys, or without a device', async () => {
    const c = await cenario();
    const credencial = await aparelho(c);
    const nav = navegador();
    const bom = { endpoint: `${origem}/push/x`, p256dh: nav.p256dh, auth: nav.authTexto };
    // Same scheme and host with the next port up, for example :40001 becomes :40002, to show that
    // the port counts in the comparison.
    const outraPorta = origem.replace(/:\d+$/, (p) => `:${Number(p.slice(1)) + 1}`);
    // Each case changes one field of a valid body, so the refusal can be put down to that field.
    // The key cases are 65 bytes that don't start with the uncompressed point marker 4, a key cut
    // to 80 characters (60 bytes), and an auth secret of 12 bytes instead of 16.
    const casos: { corpo: Record<string, string>; status: number; codigo: string }[] = [
      { corpo: { ...bom, endpoint: 'http://169.254.169.254/latest/meta-data' }, status: 400, codigo: 'webpush' },
      { corpo: { ...bom, endpoint: `${outraPorta}/push/x` }, status: 400, codigo: 'webpush' },
      { corpo: { ...bom, endpoint: 'http://user:pw@127.0.0.1/push' }, status: 400, codigo: 'webpush' },
      { corpo: { ...bom, p256dh: Buffer.alloc(65, 3).toString('base64url') }, status: 400, codigo: 'webpush' },
      { corpo: { ...bom, p256dh: nav.p256dh.slice(0, 80) }, status: 400, codigo: 'webpush' },
      { corpo: { ...bom, auth: randomBytes(12).toString('base64url') }, status: 400, codigo: 'webpush' },
    ];
    for (const { corpo, status, codigo } of casos) {
      const r = await assinar(c, credencial, corpo);
      // The case is included on both sides only so that a failure shows which body caused it.
      expect({ caso: corpo, status: r.statusCode, codigo: r.json().codigo }).toEqual({ caso: corpo, status, codigo });
    }
    expect((await assinar(c, undefined, bom)).json().codigo).toBe('aparelho');
    // None of the refusals may leave a row behind.
    expect(linhas(c)).toEqual([]);
  });

  it('keeps one subscription per device, and a browser address moves to the device that sends it last', async () => {
    const c = await cenario();
    const primeiro = await aparelho(c);
    const segundo = await aparelho(c, 'bruno@vorani.test');
    const nav = navegador();
    const corpo = (endpoint: string) => ({ endpoint: `${origem}${endpoint}`, p256dh: nav.p256dh, auth: nav.authTexto });
    await assinar(c, primeiro, corpo('/push/a'));
    await assinar(c, primeiro, corpo('/push/b'));
    expect(linhas(c)).toEqual([{ aparelho_id: idDe(c, primeiro), endpoint: `${origem}/push/b` }]);
    // The address now belongs to the second device and the first one's row is gone, so one browser
    // isn't notified on behalf of two devices.
    await assinar(c, segundo, corpo('/push/b'));
    expect(linhas(c)).toEqual([{ aparelho_id: idDe(c, segundo), endpoint: `${origem}/push/b` }]);
  });
});

describe('VAPID keys', () => {
  it('are made once per data folder, readable by the server only, and the settings win', () => {
    const pasta = mkdtempSync(join(tmpdir(), 'vorani-vapid-'));
    const config = lerConfig({ DATA_DIR: pasta });
    const primeiras = chavesVapid(config);
    expect(primeiras.publica).toMatch(/^[\w-]{87}$/);
    // The first call wrote the pair to the folder and this one must read it back. New keys at each
    // start would break the existing subscriptions.
    expect(chavesVapid(config)).toEqual(primeiras);
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044.
    expect(statSync(join(pasta, ARQUIVO_VAPID)).mode & 0o077).toBe(0);
    expect(chavesVapid(lerConfig({ DATA_DIR: mkdtempSync(join(tmpdir(), 'vorani-vapid-')) }))).not.toEqual(primeiras);

    const dadas = { VAPID_PUBLICA: primeiras.publica.replace(/^./, 'B'), VAPID_PRIVADA: primeiras.privada };
    expect(chavesVapid(lerConfig({ DATA_DIR: pasta, ...dadas })).publica).toBe(dadas.VAPID_PUBLICA);
    // Half a pair is refused when the settings are read, before any key is used.
    expect(() => lerConfig({ VAPID_PUBLICA: primeiras.publica })).toThrow(/VAPID_PUBLICA e VAPID_PRIVADA/);

    // A damaged file stops web push with a message that never quotes the key.
    writeFileSync(join(pasta, ARQUIVO_VAPID), `{"privada":"${primeiras.privada}"`);
    // The closing brace is missing, so the JSON can't be parsed although the key is still in the
    // text. A message that quoted the file would reveal it.
    expect(() => chavesVapid(config)).toThrow(/danificado/);
    try {
      chavesVapid(config);
    } catch (erro) {
      expect(String(erro)).not.toContain(primeiras.privada);
    }
    // The damaged file must be left as it was, not replaced by a new pair, so that the key can
    // still be recovered from it.
    expect(readFileSync(join(pasta, ARQUIVO_VAPID), 'utf8')).toContain(primeiras.privada);
  });

  it('the private key never reaches the log, even when a send fails', async () => {
    const linhasLog: string[] = [];
    const c = await criarCenario({ env: { WEBPUSH_SERVICOS: origem }, log: { destino: { write: (l) => linhasLog.push(l) }, nivel: 'debug' } });
    const credencial = await aparelho(c);
    const nav = navegador();
    respostas.set('/push/log', 500);
    await assinar(c, credencial, { endpoint: `${origem}/push/log`, p256dh: nav.p256dh, auth: nav.authTexto });
    await teste(c, credencial);
    // Waits for the failure to be logged first; searching the log before that would prove nothing
    // about the failing path.
    await vi.waitFor(() => expect(linhasLog.join('')).toContain('envio de web push recusado'));
    const privada = c.app.vapid?.privada;
    // 32 bytes come to 43 characters. This also makes sure there is a real key to search for in
    // the next check.
    expect(privada).toMatch(/^[\w-]{43}$/);
    expect(linhasLog.join('')).not.toContain(privada);
  });
});

describe('which push services', () => {
  // The accepted rows include a regional Windows host. The refused ones show that https, the
  // default port and the real host name all count, and that a known name at the start of a longer
  // host or in the query isn't enough. Text that isn't a URL answers false instead of throwing.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true],
    ['https://web.push.apple.com/QOx', true],
    ['https://wns2-by3p.notify.windows.com/w/?token=x', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://notify.windows.com.evil.example/x', false],
    ['https://evil.example/?https://fcm.googleapis.com', false],
    ['não é endereço', false],
  ])('%s → %s', (endpoint, esperado) => {
    // Empty settings give the default list of services, without the local address used in the
    // other tests.
    expect(servicoPermitido(endpoint, lerConfig({}).webPush.servicos)).toBe(esperado);
  });
});
