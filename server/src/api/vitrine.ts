/*
 * Publishes what the provider shows about itself: notices, maintenance, server status, contact
 * details and downloads. Handlers read the database or the configuration and copy chosen fields
 * into the answer, so other columns stay on the server. Only the downloads route asks for a
 * customer; the others declare no login check. Notices and network status share one helper for
 * maintenance, so both report it in the same form.
 */
import type { FastifyInstance } from 'fastify';
import type { ManutencaoAndamento, Resposta, RespostaAviso, RespostaAvisos, RespostaContato, RespostaDownloads, RespostaRede } from '../contrato/index.ts';
import { avisoPublicado, avisosPublicados, manutencoesEmAndamento } from '../db/avisos.ts';
import { listarDownloads } from '../db/downloads.ts';
import { listarServidores } from '../db/servidores.ts';
import { htmlSeguro } from '../regras/html_seguro.ts';
import { ErroApi } from './erros.ts';
import { exigirCliente } from './sessao.ts';
import { tipado } from './tipos.ts';

export const ERRO_AVISO = 'Aviso não encontrado.';

const ESQUEMA_ID = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/** An address as given, or on this server when it is a path. */
function absoluto(base: string, url: string): string {
  // With a path such as /app.zip the base is put in front unchanged, so it should not end in a
  // slash.
  return url.startsWith('/') ? `${base}${url}` : url;
}

/** What the provider tells about itself: notices, network status, contact, downloads. */
export async function rotasVitrine(base: FastifyInstance): Promise<void> {
  const app = tipado(base);
  // A function rather than a value, so each request reads the clock and the database anew instead
  // of repeating what was in progress at startup.
  const manutencoes = (): ManutencaoAndamento[] =>
    manutencoesEmAndamento(app.db, app.agora()).map((m) => ({ titulo: m.titulo, status: m.status, inicio: m.inicio, texto: m.texto }));

  app.get(
    '/avisos',
    async (): Promise<Resposta<RespostaAvisos>> => ({
      ok: true,
      manutencoes: manutencoes(),
      avisos: avisosPublicados(app.db, app.agora()).map((a) => ({ id: a.id, titulo: a.titulo, data: a.publicadoEm, resumo: a.resumo })),
    }),
  );

  app.get('/avisos/:id', { schema: { params: ESQUEMA_ID } }, async (req): Promise<Resposta<RespostaAviso>> => {
    const a = avisoPublicado(app.db, req.params.id, app.agora());
    if (!a) throw new ErroApi(404, ERRO_AVISO, 'nao_encontrado');
    // The list sends only a summary; the body goes out here, passed through htmlSeguro first.
    return { ok: true, aviso: { id: a.id, data: a.publicadoEm, titulo: a.titulo, html: htmlSeguro(a.html) } };
  });

  // The check times are sorted as text, which matches time order as long as they share one ISO
  // format: 2024-05-01T09:00 sorts before 2024-05-01T10:00, and the last one wins.
  app.get('/rede', async (): Promise<Resposta<RespostaRede>> => {
    // Servers disabled in the panel are not part of the network.
    const servidores = listarServidores(app.db).filter((s) => s.ativo);
    // The newest check of any system; with nothing monitored, now.
    const conferido =
      servidores
        .map((s) => s.conferidoEm)
        .sort()
        .at(-1) ?? app.agora().toISOString();
    return {
      ok: true,
      servidores: servidores.map((s) => ({ tipo: s.tipo, nome: s.nome, online: s.online })),
      manutencoes: manutencoes(),
      conferido,
    };
  });

  app.get('/vitrine/contato', async (): Promise<Resposta<RespostaContato>> => {
    const { contato, publicUrl } = app.config;
    // An empty site falls back to the public address too, and the links to terms and privacy
    // follow whichever was chosen.
    const site = contato.site || publicUrl;
    return {
      ok: true,
      contato: {
        whatsapp: contato.whatsapp,
        whatsapp_texto: contato.whatsappTexto,
        horario: contato.horario,
        email: contato.email,
        site,
        termos: `${site}/br/terms`,
        privacidade: `${site}/br/privacy`,
      },
    };
  });

  // The login only opens the door: the list does not depend on who asks.
  app.get(
    '/cliente/downloads',
    { preHandler: exigirCliente },
    async (): Promise<Resposta<RespostaDownloads>> => ({
      ok: true,
      downloads: listarDownloads(app.db).map((d) => ({ titulo: d.titulo, descricao: d.descricao, url: absoluto(app.config.publicUrl, d.url) })),
    }),
  );
}
