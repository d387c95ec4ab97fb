/**
 * The public site's update manifest ("/app/update.json"), read by copies of the
 * app installed outside the store, and the download page it sends users to
 * ("/app/?baixar=android").
 *
 * Where the manifest comes from, first match wins: the file UPDATE_MANIFEST
 * (default DATA_DIR/update.json), read on every request so a release is just a
 * file swap; the settings UPDATE_BUILD, UPDATE_VERSION, UPDATE_MIN_BUILD,
 * UPDATE_NOTES ("|" between notes), UPDATE_APK_URL, UPDATE_SHA256, UPDATE_SIZE;
 * in demo mode, a built-in manifest one build ahead of the web build.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ManifestoAtualizacao, Resposta, VarianteApk } from '../contrato/index.ts';
import type { Config, ConfigAtualizacao } from '../config.ts';

export type Manifesto = ManifestoAtualizacao;

export const ERRO_SEM_MANIFESTO = 'Nenhuma atualização publicada.';
/** Anything bigger is not a manifest. */
const TAMANHO_MAXIMO = 256 * 1024;

export interface OrigemManifesto {
  arquivo: string;
  /** UPDATE_MANIFEST was given: a missing file is then not replaced by the fallbacks. */
  arquivoDado: boolean;
  doAmbiente: Manifesto | null;
  demo: boolean;
}

function inteiro(valor: unknown): number | null {
  if (typeof valor === 'number' && Number.isInteger(valor) && valor >= 0) return valor;
  if (typeof valor === 'string' && /^\d{1,12}$/.test(valor.trim())) return Number(valor.trim());
  return null;
}

function texto(valor: unknown): string | null {
  return typeof valor === 'string' ? valor : null;
}

/** Only http(s) addresses go into the manifest and onto the page. */
function endereco(valor: unknown): string | null {
  const t = texto(valor)?.trim() ?? '';
  return /^https?:\/\/[^\s"'<>]+$/i.test(t) ? t : null;
}

function variante(valor: unknown): VarianteApk | null {
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;
  const v = valor as Record<string, unknown>;
  const url = endereco(v.url) ?? endereco(v.apk_url);
  if (!url) return null;
  const saida: VarianteApk = { url };
  const sha = texto(v.sha256);
  if (sha) saida.sha256 = sha;
  const tamanho = inteiro(v.size);
  if (tamanho !== null) saida.size = tamanho;
  return saida;
}

/**
 * The published form: the keys the app and the download page read, with their
 * types checked; anything else in the file is left out. Null when `bruto` is
 * not an object.
 */
export function normalizar(bruto: unknown): Manifesto | null {
  if (typeof bruto !== 'object' || bruto === null || Array.isArray(bruto)) return null;
  const m = bruto as Record<string, unknown>;
  const saida: Manifesto = {
    version: texto(m.version) || '0.0.0',
    build: inteiro(m.build) ?? 0,
    min_build: inteiro(m.min_build) ?? 0,
    notes: Array.isArray(m.notes) ? m.notes.filter((n): n is string => typeof n === 'string' && n.trim() !== '') : [],
  };
  const apk = endereco(m.apk_url);
  if (apk) saida.apk_url = apk;
  const sha = texto(m.sha256);
  if (sha) saida.sha256 = sha;
  const tamanho = inteiro(m.size);
  if (tamanho !== null) saida.size = tamanho;
  if (typeof m.apks === 'object' && m.apks !== null && !Array.isArray(m.apks)) {
    const apks: Record<string, VarianteApk> = {};
    for (const [nome, v] of Object.entries(m.apks)) {
      const lida = variante(v);
      if (lida) apks[nome] = lida;
    }
    if (Object.keys(apks).length > 0) saida.apks = apks;
  }
  return saida;
}

export function manifestoDoAmbiente(a: ConfigAtualizacao): Manifesto | null {
  if (!a.build) return null;
  return normalizar({
    version: a.version,
    build: a.build,
    min_build: a.minBuild,
    notes: a.notes.split('|').map((n) => n.trim()),
    apk_url: a.apkUrl,
    sha256: a.sha256,
    size: a.size,
  });
}

/** One build ahead of the web build's default (1), so the banner has something to offer. */
export const MANIFESTO_DEMO: Manifesto = {
  version: '1.1.0',
  build: 2,
  min_build: 1,
  notes: ['Central de notificações com avisos de fatura, suporte e serviços.', 'Pagamento por Pix mais rápido.', 'Correções de estabilidade.'],
};

export function origemDoAmbiente(config: Pick<Config, 'atualizacao' | 'dataDir' | 'demo'>): OrigemManifesto {
  const dado = config.atualizacao.arquivo;
  return {
    arquivo: dado || join(config.dataDir, 'update.json'),
    arquivoDado: Boolean(dado),
    doAmbiente: manifestoDoAmbiente(config.atualizacao),
    demo: config.demo,
  };
}

export type Leitura = { manifesto: Manifesto } | { falta: true } | { quebrado: string };

/** Reads the manifest from its source; never throws. */
export function lerManifesto(origem: OrigemManifesto): Leitura {
  let conteudo: string | null = null;
  try {
    if (statSync(origem.arquivo).size > TAMANHO_MAXIMO) return { quebrado: 'grande demais' };
    conteudo = readFileSync(origem.arquivo, 'utf8');
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code !== 'ENOENT') return { quebrado: 'ilegível' };
  }
  if (conteudo !== null) {
    let bruto: unknown;
    try {
      bruto = JSON.parse(conteudo);
    } catch {
      return { quebrado: 'não é JSON' };
    }
    const manifesto = normalizar(bruto);
    return manifesto ? { manifesto } : { quebrado: 'não é um objeto' };
  }
  if (origem.arquivoDado) return { falta: true };
  if (origem.doAmbiente) return { manifesto: origem.doAmbiente };
  if (origem.demo) return { manifesto: MANIFESTO_DEMO };
  return { falta: true };
}

// ---- The download page ----

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapar = (t: string) => t.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

const CSP = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const ESTILO = `
*{box-sizing:border-box}
body{margin:0;font-family:Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#F4F6FB;color:#0F172A}
main{max-width:480px;margin:0 auto;padding:32px 20px}
.marca{font-weight:800;font-size:22px;color:#1A73E8;letter-spacing:-.02em;margin-bottom:24px}
.cartao{background:#fff;border-radius:16px;padding:24px;box-shadow:0 1px 3px rgba(15,23,42,.08)}
h1{font-size:22px;margin:0 0 4px}
.versao{color:#475569;margin:0 0 16px}
ul{padding-left:20px;margin:0 0 20px;color:#334155;line-height:1.5}
.botao{display:block;text-align:center;background:#1A73E8;color:#fff;text-decoration:none;font-weight:600;padding:16px;border-radius:12px;font-size:16px}
.nota{font-size:14px;color:#64748B;margin-top:16px;line-height:1.5}
.aviso{background:#FEF3C7;color:#78350F;border-radius:12px;padding:14px 16px}
@media (prefers-color-scheme:dark){body{background:#0B1220;color:#E2E8F0}.cartao{background:#131B2E;box-shadow:none}.versao,.nota{color:#94A3B8}ul{color:#CBD5E1}}
`;

function apkDe(m: Manifesto): string | null {
  return m.apk_url ?? m.apks?.android?.url ?? null;
}

function tamanhoMb(bytes: number | undefined): string {
  return bytes !== undefined && bytes > 0 ? ` (${(bytes / 1_048_576).toFixed(1).replace('.', ',')} MB)` : '';
}

export function paginaDownload(leitura: Leitura): string {
  let conteudo: string;
  if ('manifesto' in leitura) {
    const m = leitura.manifesto;
    const notas = m.notes
      .slice(0, 5)
      .map((n) => `<li>${escapar(n)}</li>`)
      .join('');
    const apk = apkDe(m);
    const baixar = apk
      ? `<a class="botao" href="${escapar(apk)}" download>Baixar o app${tamanhoMb(m.size)}</a>
         <p class="nota">Depois de baixar, abra o arquivo para instalar. Se o Android pedir, permita instalar apps desta fonte.</p>`
      : '<p class="aviso">O arquivo de instalação ainda não foi publicado neste servidor. Volte mais tarde.</p>';
    conteudo = `<h1>App Vorani para Android</h1>
      <p class="versao">Versão ${escapar(String(m.version))}</p>
      ${notas ? `<ul>${notas}</ul>` : ''}
      ${baixar}`;
  } else {
    conteudo = `<h1>App Vorani para Android</h1>
      <p class="aviso">Nenhuma versão publicada no momento. Volte mais tarde.</p>`;
  }
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baixar o app Vorani</title><style>${ESTILO}</style></head>
<body><main><div class="marca">Vorani</div><div class="cartao">${conteudo}</div></main></body></html>
`;
}

export async function rotasAtualizacao(app: FastifyInstance): Promise<void> {
  const origem = origemDoAmbiente(app.config);

  app.get('/app/update.json', async (req, reply): Promise<Resposta<ManifestoAtualizacao> | FastifyReply> => {
    reply.header('cache-control', 'no-store');
    const leitura = lerManifesto(origem);
    if ('manifesto' in leitura) return { ok: true, ...leitura.manifesto };
    // Never the file's content or path: only that it could not be used.
    if ('quebrado' in leitura) req.log.warn({ motivo: leitura.quebrado }, 'manifesto de atualização inválido');
    return reply.code(404).send({ ok: false, erro: ERRO_SEM_MANIFESTO, codigo: 'manifesto' });
  });

  const pagina = async (_req: unknown, reply: FastifyReply) =>
    reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', CSP)
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(paginaDownload(lerManifesto(origem)));
  app.get('/app/', pagina);
  app.get('/app', pagina);
}
