import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cnpjValido, digitosDoDocumento } from './regras/documentos.ts';

export interface Config {
  porta: number;
  host: string;
  /** Absolute path of the directory holding the database. */
  dataDir: string;
  /** Public address of this server, without a trailing slash. */
  publicUrl: string;
  /** True when PUBLIC_URL was not given, so main.ts can fill in the real port. */
  publicUrlPadrao: boolean;
  demo: boolean;
  pagarNoAppAndroid: boolean;
  /** Absolute path of the app's web build. */
  appDir: string;
  /** Log level of the server's own log ("silent" turns it off). */
  nivelLog: string;
  /** The provider's Pix key, receiver name and city written into every charge. */
  pixChave: string;
  pixNome: string;
  pixCidade: string;
  /** Minutes a Pix charge stays payable. */
  pixExpiraMin: number;
  /** Key that signs the short-lived payment-page addresses and keys the checkout's repeat check. */
  segredoPagamento: string;
  /** Days an unpaid order holds its domains and stock before it lapses. */
  pedidosPrazoDias: number;
  /** Orders per account, and per client address, in an hour. */
  pedidosPorHora: number;
  pedidosPorHoraEndereco: number;
  /** New device registrations per client address in an hour. */
  aparelhosPorHora: number;
  /** The messaging service's service-account file (FCM_CREDENCIAIS); empty: pushes reach only the local stream. */
  fcmCredenciais: string;
  /** Overrides the file's project id (FCM_PROJETO); may be empty. */
  fcmProjeto: string;
  /** Where the update manifest comes from (UPDATE_*); see paginas/atualizacao.ts. */
  atualizacao: ConfigAtualizacao;
  /** The contact channels of the help centre and the showcase. */
  contato: ConfigContato;
  /** The affiliate programme is offered (AFILIADOS, on unless switched off). */
  afiliados: boolean;
  /** The provider's name servers: a domain pointed at them has its DNS zone in the web panel. */
  nameservers: string[];
  /** The bank account bank slips are issued on. */
  boleto: ConfigBoleto;
  /** Who issues the invoices, as their documents name the provider. */
  emissor: ConfigEmissor;
  /** Web Push to the installed web app (VAPID_*, WEBPUSH_SERVICOS). */
  webPush: ConfigWebPush;
  /** Bytes of finished invoice and ticket lists kept in memory (MEMO_LISTAS_MB, 0 turns it off). */
  memoListasBytes: number;
}

export interface ConfigWebPush {
  /** VAPID key pair, base64url (public: the 65-byte point; private: the 32-byte scalar); both empty: kept in DATA_DIR/vapid.json. */
  publica: string;
  privada: string;
  /** Who the push services may contact about this sender: a mailto: or https: address. */
  assunto: string;
  /** The push services the server delivers to: "https://host", "https://*.domain", optionally with a port. */
  servicos: string[];
}

/** The browsers' push services; a subscription elsewhere is refused, so a client cannot aim the server at any address. */
export const SERVICOS_WEBPUSH_PADRAO = [
  'https://fcm.googleapis.com',
  'https://*.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

function lerWebPush(env: Ambiente, email: string): ConfigWebPush {
  const publica = env.VAPID_PUBLICA?.trim() ?? '';
  const privada = env.VAPID_PRIVADA?.trim() ?? '';
  if ((publica === '') !== (privada === '')) throw new Error('VAPID_PUBLICA e VAPID_PRIVADA vão juntas: defina as duas ou nenhuma.');
  if (publica !== '' && (!/^[A-Za-z0-9_-]{87}$/.test(publica) || !/^[A-Za-z0-9_-]{43}$/.test(privada))) {
    throw new Error('VAPID_PUBLICA ou VAPID_PRIVADA inválida (base64url de 65 e de 32 bytes).');
  }
  const assunto = env.VAPID_ASSUNTO?.trim() || `mailto:${email}`;
  if (!/^(?:mailto:|https:\/\/)\S+$/.test(assunto)) throw new Error(`VAPID_ASSUNTO inválido: ${assunto} (mailto: ou https://)`);
  const servicos = (env.WEBPUSH_SERVICOS ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const s of servicos) if (!/^https?:\/\/(?:\*\.)?[a-z0-9.-]+(?::\d{1,5})?$/.test(s)) throw new Error(`WEBPUSH_SERVICOS: endereço inválido ${s}`);
  return { publica, privada, assunto, servicos: servicos.length > 0 ? servicos : SERVICOS_WEBPUSH_PADRAO };
}

export interface ConfigBoleto {
  /** The bank's three-digit code (BOLETO_BANCO). */
  banco: string;
  /** Agency (4 digits), wallet (2) and beneficiary code (7): with the invoice number they make the free field. */
  agencia: string;
  carteira: string;
  beneficiario: string;
}

export interface ConfigEmissor {
  razaoSocial: string;
  /** Digits only. */
  cnpj: string;
  endereco: string;
}

export interface ConfigAtualizacao {
  /** UPDATE_MANIFEST: the manifest file; empty for DATA_DIR/update.json. */
  arquivo: string;
  build: string;
  version: string;
  minBuild: string;
  /** "|" between notes. */
  notes: string;
  apkUrl: string;
  sha256: string;
  size: string;
}

export interface ConfigContato {
  /** WhatsApp number in international form, digits only; empty when none is offered. */
  whatsapp: string;
  /** The message prefilled in WhatsApp. */
  whatsappTexto: string;
  horario: string;
  email: string;
  /** The public site; empty means this server's public address. */
  site: string;
}

export type Ambiente = Readonly<Record<string, string | undefined>>;

const APP_DIR_PADRAO = fileURLToPath(new URL('../../app/dist', import.meta.url));

function ligado(valor: string | undefined): boolean {
  return ['1', 'true', 'on', 'yes', 'sim'].includes((valor ?? '').trim().toLowerCase());
}

function desligado(valor: string | undefined): boolean {
  return ['0', 'false', 'off', 'no', 'nao', 'não'].includes((valor ?? '').trim().toLowerCase());
}

function lerPorta(valor: string | undefined): number {
  const texto = (valor ?? '').trim();
  if (texto === '') return 8080;
  const porta = Number(texto);
  if (!/^\d+$/.test(texto) || porta > 65535) {
    throw new Error(`PORT inválida: ${texto}`);
  }
  return porta;
}

function lerMinutos(valor: string | undefined, padrao: number): number {
  const texto = (valor ?? '').trim();
  if (texto === '') return padrao;
  const minutos = Number(texto);
  if (!/^\d+$/.test(texto) || minutos < 1 || minutos > 24 * 60) throw new Error(`PIX_EXPIRA_MIN inválido: ${texto}`);
  return minutos;
}

function lerLista(valor: string | undefined, padrao: string[]): string[] {
  const itens = (valor ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter(Boolean);
  return itens.length > 0 ? itens : padrao;
}

function lerDigitos(nome: string, valor: string | undefined, padrao: string, tamanho: number): string {
  const texto = (valor ?? '').trim();
  if (texto === '') return padrao;
  if (!new RegExp(`^\\d{${tamanho}}$`).test(texto)) throw new Error(`${nome} inválido: ${texto} (${tamanho} dígitos)`);
  return texto;
}

/** The provider's CNPJ, typed with or without its punctuation; refused when its check digits are wrong. */
function lerCnpj(valor: string | undefined): string {
  const texto = (valor ?? '').trim();
  if (texto === '') return '34781296000147';
  const digitos = digitosDoDocumento(texto);
  if (!digitos || !cnpjValido(digitos)) throw new Error(`EMISSOR_CNPJ inválido: ${texto}`);
  return digitos;
}

function lerInteiro(nome: string, valor: string | undefined, padrao: number, minimo: number, maximo: number): number {
  const texto = (valor ?? '').trim();
  if (texto === '') return padrao;
  const n = Number(texto);
  if (!/^\d+$/.test(texto) || n < minimo || n > maximo) throw new Error(`${nome} inválido: ${texto} (de ${minimo} a ${maximo})`);
  return n;
}

export function urlDoHost(host: string, porta: number): string {
  const nome = host.includes(':') ? `[${host}]` : host;
  return `http://${nome}:${porta}`;
}

/** Reads the settings from an environment object; pure apart from resolving relative paths against `cwd`. */
export function lerConfig(env: Ambiente = process.env, cwd: string = process.cwd()): Config {
  const porta = lerPorta(env.PORT);
  const host = env.HOST?.trim() || '127.0.0.1';
  const publicUrlDada = env.PUBLIC_URL?.trim().replace(/\/+$/, '') ?? '';
  const appDir = env.APP_DIR?.trim();
  const email = env.CONTATO_EMAIL?.trim() || 'contato@vorani.com.br';
  return {
    porta,
    host,
    dataDir: resolve(cwd, env.DATA_DIR?.trim() || './data'),
    publicUrl: publicUrlDada || urlDoHost(host, porta),
    publicUrlPadrao: publicUrlDada === '',
    demo: ligado(env.VORANI_DEMO),
    pagarNoAppAndroid: !desligado(env.PAGAR_NO_APP_ANDROID),
    appDir: appDir ? resolve(cwd, appDir) : APP_DIR_PADRAO,
    nivelLog: env.LOG_LEVEL?.trim().toLowerCase() || 'info',
    pixChave: env.PIX_CHAVE?.trim() || 'b5e9c0de-7a4f-4c11-9d2e-0a1b2c3d4e5f',
    pixNome: env.PIX_NOME?.trim() || 'VORANI HOSPEDAGEM',
    pixCidade: env.PIX_CIDADE?.trim() || 'SAO PAULO',
    pixExpiraMin: lerMinutos(env.PIX_EXPIRA_MIN, 30),
    // Without a configured key the payment links only live as long as the process, which is all they need.
    segredoPagamento: env.PAGAMENTO_SEGREDO?.trim() || randomBytes(32).toString('hex'),
    pedidosPrazoDias: lerInteiro('PEDIDOS_PRAZO_DIAS', env.PEDIDOS_PRAZO_DIAS, 7, 1, 365),
    pedidosPorHora: lerInteiro('PEDIDOS_POR_HORA', env.PEDIDOS_POR_HORA, 20, 1, 1_000_000),
    pedidosPorHoraEndereco: lerInteiro('PEDIDOS_POR_HORA_ENDERECO', env.PEDIDOS_POR_HORA_ENDERECO, 60, 1, 1_000_000),
    aparelhosPorHora: lerInteiro('APARELHOS_POR_HORA', env.APARELHOS_POR_HORA, 30, 1, 1_000_000),
    fcmCredenciais: env.FCM_CREDENCIAIS?.trim() ?? '',
    fcmProjeto: env.FCM_PROJETO?.trim() ?? '',
    atualizacao: {
      arquivo: env.UPDATE_MANIFEST?.trim() ?? '',
      build: env.UPDATE_BUILD?.trim() ?? '',
      version: env.UPDATE_VERSION?.trim() ?? '',
      minBuild: env.UPDATE_MIN_BUILD?.trim() ?? '',
      notes: env.UPDATE_NOTES ?? '',
      apkUrl: env.UPDATE_APK_URL?.trim() ?? '',
      sha256: env.UPDATE_SHA256?.trim() ?? '',
      size: env.UPDATE_SIZE?.trim() ?? '',
    },
    contato: {
      // Set but empty turns the channel off; unset keeps the demo number.
      whatsapp: (env.CONTATO_WHATSAPP ?? '5511940028922').replace(/\D/g, ''),
      whatsappTexto: env.CONTATO_WHATSAPP_TEXTO?.trim() || 'Olá, preciso de ajuda',
      horario: env.CONTATO_HORARIO?.trim() || 'Suporte 24 horas, todos os dias. Comercial de segunda a sexta, das 9h às 18h.',
      email,
      site: env.SITE_URL?.trim().replace(/\/+$/, '') ?? '',
    },
    afiliados: !desligado(env.AFILIADOS),
    nameservers: lerLista(env.NAMESERVERS, ['ns1.vorani.com.br', 'ns2.vorani.com.br']),
    // Demo account: no bank takes these slips.
    boleto: {
      banco: lerDigitos('BOLETO_BANCO', env.BOLETO_BANCO, '999', 3),
      agencia: lerDigitos('BOLETO_AGENCIA', env.BOLETO_AGENCIA, '0001', 4),
      carteira: lerDigitos('BOLETO_CARTEIRA', env.BOLETO_CARTEIRA, '09', 2),
      beneficiario: lerDigitos('BOLETO_BENEFICIARIO', env.BOLETO_BENEFICIARIO, '1234567', 7),
    },
    emissor: {
      razaoSocial: env.EMISSOR_RAZAO_SOCIAL?.trim() || 'Vorani Hospedagem de Sites Ltda.',
      cnpj: lerCnpj(env.EMISSOR_CNPJ),
      endereco: env.EMISSOR_ENDERECO?.trim() || 'Av. Paulista, 1000, 10º andar, Bela Vista, São Paulo - SP, 01310-100',
    },
    webPush: lerWebPush(env, email),
    memoListasBytes: lerInteiro('MEMO_LISTAS_MB', env.MEMO_LISTAS_MB, 16, 0, 4096) * 1024 * 1024,
  };
}
