import type { FastifyInstance } from 'fastify';
import { construirApp } from './app.ts';
import { type Config, lerConfig, urlDoHost } from './config.ts';
import { dirAnexos } from './db/arquivos_anexos.ts';
import { DEMO_LOGINS, DEMO_SENHA, DEMO_TOTP_EVA, semear } from './db/seed.ts';
import { abrirDados, type Dados, ErroDeInicio, erroDeEscuta } from './inicio.ts';
import { SERVIDORES_DEMO } from './db/seed_equipe.ts';
import { abrirPortasDemo } from './servicos/portas_demo.ts';
import { iniciarConferencias } from './servicos/servidores.ts';

/** What went wrong at start, in one line: the setting to look at, not a stack. */
function desistir(erro: unknown): never {
  const texto = erro instanceof ErroDeInicio ? erro.message : erro instanceof Error ? erro.message : String(erro);
  console.error(`Vorani não iniciou: ${texto.replace(/\s*\n\s*/g, ' ')}`);
  if (!(erro instanceof ErroDeInicio) && process.env.LOG_LEVEL?.trim().toLowerCase() === 'debug') console.error(erro);
  process.exit(1);
}

let config: Config;
let dados: Dados;
let app: FastifyInstance;
try {
  config = lerConfig();
  dados = abrirDados(config);
  if (config.demo) await semear(dados.db, { dirAnexos: dirAnexos(config.dataDir) });
  app = await construirApp({ db: dados.db, config, log: { nivel: config.nivelLog } });
} catch (erro) {
  desistir(erro);
}
try {
  await app.listen({ port: config.porta, host: config.host });
} catch (erro) {
  await app.close().catch(() => {});
  dados.fechar();
  desistir(erroDeEscuta(erro, config.host, config.porta));
}

const endereco = app.server.address();
const porta = typeof endereco === 'object' && endereco ? endereco.port : config.porta;
// With PORT=0 only now is the real port known.
if (config.publicUrlPadrao) config.publicUrl = urlDoHost(config.host, porta);

const linhas = [`Vorani em ${urlDoHost(config.host, porta)}`];
if (config.demo) {
  linhas.push(`Modo demonstração. Senha de todos: ${DEMO_SENHA}`);
  for (const l of DEMO_LOGINS) linhas.push(`  ${l.email.padEnd(20)} ${l.descricao}`);
  linhas.push(`Segredo da verificação em duas etapas de eva@vorani.test: ${DEMO_TOTP_EVA}`);
}
console.log(linhas.join('\n'));

// In the demo the servers' administration ports are local stand-ins, open before the first check.
const fecharPortasDemo = config.demo ? await abrirPortasDemo(dados.db, SERVIDORES_DEMO) : () => {};
// The systems' state for the network status and the staff server list, checked every minute.
const pararConferencias = iniciarConferencias(dados.db, { aoFalhar: (erro) => app.log.error({ err: erro }, 'conferência de servidores') });

let encerrando = false;
async function encerrar(sinal: string): Promise<void> {
  if (encerrando) return;
  encerrando = true;
  app.log.info({ sinal }, 'encerrando');
  pararConferencias();
  fecharPortasDemo();
  try {
    await app.close();
  } finally {
    dados.fechar();
  }
  process.exit(0);
}
process.on('SIGINT', () => void encerrar('SIGINT'));
process.on('SIGTERM', () => void encerrar('SIGTERM'));
