import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { construirApp } from './app.ts';
import { lerConfig, urlDoHost } from './config.ts';
import { dirAnexos } from './db/arquivos_anexos.ts';
import { abrirBanco } from './db/banco.ts';
import { DEMO_LOGINS, DEMO_SENHA, DEMO_TOTP_EVA, semear } from './db/seed.ts';
import { iniciarConferencias } from './servicos/servidores.ts';

const config = lerConfig();
mkdirSync(config.dataDir, { recursive: true });
const db = abrirBanco(join(config.dataDir, 'vorani.db'));
if (config.demo) await semear(db, { dirAnexos: dirAnexos(config.dataDir) });

const app = await construirApp({ db, config, log: { nivel: config.nivelLog } });
await app.listen({ port: config.porta, host: config.host });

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

// The systems' state for the network status and the staff server list, checked every minute.
const pararConferencias = iniciarConferencias(db, { aoFalhar: (erro) => app.log.error({ err: erro }, 'conferência de servidores') });

let encerrando = false;
async function encerrar(sinal: string): Promise<void> {
  if (encerrando) return;
  encerrando = true;
  app.log.info({ sinal }, 'encerrando');
  pararConferencias();
  try {
    await app.close();
  } finally {
    db.close();
  }
  process.exit(0);
}
process.on('SIGINT', () => void encerrar('SIGINT'));
process.on('SIGTERM', () => void encerrar('SIGTERM'));
