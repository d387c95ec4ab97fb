/*
 * Reads the notices, network status, contact and download endpoints of a seeded scenario, and runs
 * the server checks directly on a database. The endpoint tests each call criarCenario, request
 * pages through c.get and compare the JSON, with times worked out from the scenario's clock. The
 * check tests skip HTTP: they insert rows with criarServidor in an in-memory database, run a round
 * and compare the resulting rows. One of them opens real local TCP ports; the others pass their
 * own connector, so the outcome and the timing of a connection are under the test's control.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ERRO_AVISO } from '../src/api/vitrine.ts';
import { abrirBanco } from '../src/db/banco.ts';
import { criarServidor, listarServidores } from '../src/db/servidores.ts';
import { conferirServidores, iniciarConferencias } from '../src/servicos/servidores.ts';
import { criarCenario } from './ambiente.ts';

const HORA = 60 * 60 * 1000;

describe('avisos e manutenções', () => {
  it('só a manutenção em andamento; avisos publicados, do mais novo ao mais velho', async () => {
    const c = await criarCenario();
    const r = (await c.get('/avisos')).json();
    // Comparing the whole array also proves that no finished or future maintenance is listed. The
    // start is counted back from the scenario's clock, not from the machine's time.
    expect(r.manutencoes).toEqual([
      {
        titulo: 'Manutenção no servidor br2',
        status: 'Em andamento',
        inicio: new Date(c.relogio.agora().getTime() - 1.5 * HORA).toISOString(),
        texto: expect.stringContaining('Troca de discos'),
      },
    ]);
    expect(r.avisos.map((a: { titulo: string }) => a.titulo)).toEqual([
      'Novo app Vorani para Android',
      'Atualização do PHP nos servidores compartilhados',
      'Horário de atendimento nas festas de fim de ano',
    ]);
    // The sorted keys fix the exact shape of a list item, so the html of a notice must stay out of
    // the list.
    expect(Object.keys(r.avisos[0]).sort()).toEqual(['data', 'id', 'resumo', 'titulo']);

    // Two hours later the maintenance is over; five days later the scheduled notice is out.
    c.relogio.avancar(5 * 24 * HORA);
    // No row is touched between the two requests, so both changes below come from the clock alone.
    const depois = (await c.get('/avisos')).json();
    expect(depois.manutencoes).toEqual([]);
    expect(depois.avisos[0].titulo).toBe('Nova região de VPS no Nordeste');
  });

  it('um aviso: html limpo; agendado ou inexistente é 404', async () => {
    const c = await criarCenario();
    const { avisos } = (await c.get('/avisos')).json();
    // The id is found by title, so the test doesn't depend on the order in which the notices were
    // inserted.
    const php = avisos.find((a: { titulo: string }) => a.titulo.startsWith('Atualização do PHP'));
    const r = (await c.get(`/avisos/${php.id}`)).json();
    // The single notice must agree with the list item it was opened from.
    expect(r.aviso).toMatchObject({ id: php.id, titulo: php.titulo, data: php.data });
    expect(r.aviso.html).toContain('<strong>Selecionar versão do PHP</strong>');
    expect(r.aviso.html).not.toContain('script');
    expect(r.aviso.html).not.toContain('removido pelo servidor');

    // A scheduled notice is absent from the list, so its id has to come from the table. It must
    // get the same 404 and message as an id that doesn't exist, which keeps its existence hidden
    // until it is published.
    const agendado = c.db.prepare("SELECT id FROM avisos WHERE titulo LIKE 'Nova região%'").get() as { id: number };
    for (const id of [agendado.id, 99999]) {
      const nao = await c.get(`/avisos/${id}`);
      expect(nao.statusCode).toBe(404);
      expect(nao.json()).toMatchObject({ ok: false, erro: ERRO_AVISO });
    }
  });
});

describe('status da rede', () => {
  it('os sistemas com o estado guardado, a manutenção e a hora da última conferência', async () => {
    const c = await criarCenario();
    const r = (await c.get('/rede')).json();
    // This fixes the order and the exact fields: an extra key in an entry, such as its host or
    // port, would fail.
    expect(r.servidores).toEqual([
      { tipo: 'cpanel', nome: 'br1.vorani.com.br', online: true },
      { tipo: 'cpanel', nome: 'br2.vorani.com.br', online: false },
      { tipo: 'pvewhmcs', nome: 'vps-sp1.vorani.com.br', online: true },
      { tipo: 'dazerozavivizu', nome: 'chat.vorani.com.br', online: false },
      { tipo: 'dns', nome: 'ns1.vorani.com.br', online: true },
    ]);
    expect(r.manutencoes).toHaveLength(1);
    expect(r.conferido).toBe(new Date(c.relogio.agora().getTime() - 2 * 60 * 1000).toISOString());
  });
});

describe('conferência dos servidores', () => {
  // Kept outside the test so that afterEach can close the port even when an assertion throws. It
  // stays undefined in the tests that open no port.
  let aberto: Server | undefined;
  afterEach(() => {
    aberto?.close();
    aberto = undefined;
  });

  /** A port that accepts connections, and one that was just freed (refuses them). */
  async function portas(): Promise<{ atende: number; fechada: number }> {
    // Port 0 lets the system pick a free port. The promise resolves only once the server listens,
    // because address() has no port before that.
    const ouvir = () =>
      new Promise<Server>((r) => {
        // An accepted connection is enough for the check, so the socket is dropped at once and
        // can't hold up close().
        const s = createServer((sock) => sock.destroy());
        s.listen(0, '127.0.0.1', () => r(s));
      });
    aberto = await ouvir();
    const temporario = await ouvir();
    // The port must be read before closing, since address() gives null afterwards.
    const fechada = (temporario.address() as { port: number }).port;
    // Waiting for the close matters: until it finishes, the port could still accept a connection.
    // The first server is still listening, so the two ports differ.
    await new Promise((r) => temporario.close(r));
    return { atende: (aberto.address() as { port: number }).port, fechada };
  }

  it('TCP de verdade: porta que atende fica online, porta fechada fica instável, sem endereço guarda o estado', async () => {
    const db = abrirBanco(':memory:');
    const { atende, fechada } = await portas();
    const antes = new Date('2026-01-01T00:00:00Z');
    // Servers a and b start in the opposite state to the one expected, so a round that changed
    // nothing would fail. Server c has no host or port to connect to.
    criarServidor(db, { tipo: 'cpanel', nome: 'a', host: '127.0.0.1', porta: atende, online: false, conferidoEm: antes, ordem: 0 });
    criarServidor(db, { tipo: 'cpanel', nome: 'b', host: '127.0.0.1', porta: fechada, online: true, conferidoEm: antes, ordem: 1 });
    criarServidor(db, { tipo: 'dns', nome: 'c', online: false, conferidoEm: antes, ordem: 2 });
    const agora = new Date('2026-01-02T00:00:00Z');
    const r = await conferirServidores(db, { agora: () => agora, limiteMs: 2000 });
    // The two dates are a day apart, which shows who was checked: a and b carry the new time,
    // while c keeps both its state and its old time.
    expect(r.map((s) => [s.nome, s.online, s.conferidoEm])).toEqual([
      ['a', true, agora.toISOString()],
      ['b', false, agora.toISOString()],
      ['c', false, antes.toISOString()],
    ]);
  });

  it('uma conexão que não responde conta como instável dentro do limite; uma falha do conector também', async () => {
    const db = abrirBanco(':memory:');
    const t = new Date('2026-01-01T00:00:00Z');
    criarServidor(db, { tipo: 'x', nome: 'lento', host: 'h', porta: 1, online: true, conferidoEm: t, ordem: 0 });
    criarServidor(db, { tipo: 'x', nome: 'quebra', host: 'h', porta: 2, online: true, conferidoEm: t, ordem: 1 });
    // The connector is replaced, so the host is never contacted and the port picks the outcome: 1
    // resolves to false, 2 rejects. Both rows start online and must end offline, and the rejection
    // must not make the whole round fail.
    const r = await conferirServidores(db, {
      conectar: async (_h, porta) => {
        if (porta === 2) throw new Error('falhou');
        return false;
      },
    });
    expect(r.map((s) => s.online)).toEqual([false, false]);
  });

  it('as rodadas periódicas não se sobrepõem e param quando pedido', async () => {
    const db = abrirBanco(':memory:');
    // With a single server, each connector call stands for one round.
    criarServidor(db, { tipo: 'x', nome: 'a', host: 'h', porta: 1, online: false, conferidoEm: new Date(0), ordem: 0 });
    let chamadas = 0;
    // Holds the resolver of the newest pending connection, so the test decides when a round ends.
    let liberar: (v: boolean) => void = () => {};
    const parar = iniciarConferencias(db, {
      intervaloMs: 5,
      conectar: () => {
        chamadas++;
        return new Promise<boolean>((r) => {
          liberar = r;
        });
      },
    });
    await new Promise((r) => setTimeout(r, 40));
    // About eight intervals of 5 ms fit in the 40 ms, but the first connection is still pending,
    // so no second round may start.
    expect(chamadas).toBe(1);
    // Ending the first round lets a later interval start another, which stores a new resolver and
    // hangs in turn.
    liberar(true);
    await new Promise((r) => setTimeout(r, 40));
    expect(chamadas).toBeGreaterThan(1);
    parar();
    // The round pending at the stop is released too. Otherwise the count would stay still just
    // because that round never ended, and the stop would prove nothing.
    liberar(true);
    const feitas = chamadas;
    await new Promise((r) => setTimeout(r, 40));
    expect(chamadas).toBe(feitas);
    expect(listarServidores(db)[0]?.online).toBe(true);
  });
});

describe('contato e downloads', () => {
  it('contato vem das configurações; WhatsApp vazio desliga o canal', async () => {
    // SITE_URL isn't given here, so the site and the pages under it are built from PUBLIC_URL.
    const c = await criarCenario({ env: { PUBLIC_URL: 'https://painel.vorani.test' } });
    expect((await c.get('/vitrine/contato')).json().contato).toEqual({
      whatsapp: '5511940028922',
      whatsapp_texto: 'Olá, preciso de ajuda',
      horario: expect.stringContaining('24 horas'),
      email: 'contato@vorani.com.br',
      site: 'https://painel.vorani.test',
      termos: 'https://painel.vorani.test/br/terms',
      privacidade: 'https://painel.vorani.test/br/privacy',
    });
    const sem = await criarCenario({ env: { CONTATO_WHATSAPP: '', SITE_URL: 'https://www.vorani.test/', CONTATO_EMAIL: 'oi@vorani.test' } });
    // The trailing slash of SITE_URL is dropped, so the path of the terms doesn't begin with a
    // double slash.
    expect((await sem.get('/vitrine/contato')).json().contato).toMatchObject({
      whatsapp: '',
      email: 'oi@vorani.test',
      site: 'https://www.vorani.test',
      termos: 'https://www.vorani.test/br/terms',
    });
  });

  it('downloads só para quem entrou numa conta de cliente', async () => {
    const c = await criarCenario({ env: { PUBLIC_URL: 'https://painel.vorani.test' } });
    // No session gives 401, while a valid session of an account that isn't a client gives 403.
    expect((await c.get('/cliente/downloads')).statusCode).toBe(401);
    expect((await c.get('/cliente/downloads', c.tokenDe('carla@vorani.test'))).statusCode).toBe(403);
    for (const email of ['ana@vorani.test', 'bruno@vorani.test']) {
      const r = await c.get('/cliente/downloads', c.tokenDe(email));
      expect(r.statusCode).toBe(200);
      expect(r.json().downloads[0]).toEqual({
        titulo: 'App Vorani para Android',
        descricao: expect.any(String),
        url: 'https://painel.vorani.test/app/?baixar=android',
      });
    }
  });
});
