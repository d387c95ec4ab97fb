/*
 * Fills the demo database with sample content in one pass: notices, maintenance windows, monitored
 * systems and downloads. Dates are offsets from the `agora` passed in, so the mix of past, current
 * and future entries is the same whenever the seed runs. The help guides must exist before this
 * runs, because one download links to a guide through the id held in `guias`. The inserts run
 * unconditionally, with no look at what the database already holds.
 */
import { criarAviso, criarManutencao } from './avisos.ts';
import type { Banco } from './banco.ts';
import { criarDownload } from './downloads.ts';
import { criarServidor } from './servidores.ts';

const HORA_MS = 60 * 60 * 1000;
/**
 * A fixed 24 hours, not a calendar day: offsets built from it ignore clock changes.
 */
const DIA_MS = 24 * HORA_MS;

/**
 * Notices, maintenance, the monitored systems and the downloads of the demo.
 * The systems carry a stored state and no address, so the demo always shows
 * two of five unstable, whatever the machine it runs on can reach.
 */
export function semearVitrine(db: Banco, agora: Date, guias: ReadonlyMap<string, number>): void {
  // Shifts `agora` by a signed number of milliseconds: negative is past, positive is future. With
  // `agora` at 12:00, t(-90 * 60 * 1000) is 10:30 the same day.
  const t = (ms: number) => new Date(agora.getTime() + ms);

  criarAviso(db, {
    titulo: 'Novo app Vorani para Android',
    resumo: 'Faturas, Pix, tickets e o status da rede na palma da mão.',
    html: `<p>O app Vorani chegou! Pague faturas por Pix com confirmação automática, acompanhe os seus serviços e domínios e fale com o suporte de onde estiver.</p>
<h2>O que dá para fazer</h2>
<ul><li>Pagar por Pix e baixar o PDF das faturas;</li><li>Abrir e responder tickets com anexos;</li><li>Ver o status da rede e os avisos de manutenção.</li></ul>
<p>Dúvidas? Veja a <a href="https://vorani.com.br/ajuda">Central de ajuda</a>.</p>`,
    publicadoEm: t(-2 * DIA_MS),
  });
  criarAviso(db, {
    titulo: 'Atualização do PHP nos servidores compartilhados',
    resumo: 'A versão 8.3 passa a ser a padrão para sites novos.',
    html: `<p>A partir deste mês, sites novos usam o PHP 8.3 por padrão. Sites existentes continuam na versão escolhida e podem mudar quando quiserem em <strong>Selecionar versão do PHP</strong>, no cPanel.</p>
<p>Recomendamos testar o site na versão nova e manter temas e plugins atualizados.</p>
<script>alert('removido pelo servidor')</script>`,
    publicadoEm: t(-9 * DIA_MS),
  });
  criarAviso(db, {
    titulo: 'Horário de atendimento nas festas de fim de ano',
    resumo: 'O suporte técnico segue 24 horas; o comercial faz pausa.',
    html: `<p>O suporte técnico funciona normalmente 24 horas por dia durante as festas. O atendimento comercial e financeiro não funciona nos dias 25 de dezembro e 1º de janeiro.</p>`,
    publicadoEm: t(-20 * DIA_MS),
  });
  // Scheduled: not shown until its time comes.
  criarAviso(db, {
    titulo: 'Nova região de VPS no Nordeste',
    resumo: 'Servidores em Fortaleza, mais perto dos seus clientes.',
    html: '<p>Em breve.</p>',
    publicadoEm: t(5 * DIA_MS),
  });

  // The window straddles `agora`: seeded at 12:00 it runs from 10:30 to 14:00, so it counts as
  // current for two hours after seeding. It names br2, which is also one of the systems stored as
  // offline below.
  criarManutencao(db, {
    titulo: 'Manutenção no servidor br2',
    status: 'Em andamento',
    texto: 'Troca de discos do servidor br2. Sites e e-mails desse servidor podem ficar lentos ou fora do ar por alguns minutos.',
    inicio: t(-90 * 60 * 1000),
    fim: t(2 * HORA_MS),
  });
  // Already over, and not yet started: neither is in progress.
  criarManutencao(db, {
    titulo: 'Atualização do painel de VPS',
    status: 'Concluída',
    texto: 'Nova versão do painel das VPS.',
    inicio: t(-3 * DIA_MS),
    fim: t(-3 * DIA_MS + 2 * HORA_MS),
  });
  criarManutencao(db, {
    titulo: 'Migração do chat para novos servidores',
    status: 'Agendada',
    texto: 'O chat fica indisponível por até 30 minutos durante a migração.',
    inicio: t(3 * DIA_MS),
    fim: t(3 * DIA_MS + HORA_MS),
  });

  // One instant shared by the five systems, so they read as checked together, two minutes before
  // the seed.
  const conferido = t(-2 * 60 * 1000);
  [
    { tipo: 'cpanel', nome: 'br1.vorani.com.br', online: true },
    { tipo: 'cpanel', nome: 'br2.vorani.com.br', online: false },
    { tipo: 'pvewhmcs', nome: 'vps-sp1.vorani.com.br', online: true },
    { tipo: 'dazerozavivizu', nome: 'chat.vorani.com.br', online: false },
    { tipo: 'dns', nome: 'ns1.vorani.com.br', online: true },
  ].forEach((s, ordem) => {
    // The array index becomes `ordem`, so br1 gets 0 and ns1 gets 4; moving an entry in the list
    // above changes its stored position.
    criarServidor(db, { ...s, conferidoEm: conferido, ordem });
  });

  // A key absent from `guias` does not throw: it yields /ajuda/0, so a renamed guide key shows up
  // only as a link to id 0.
  const guia = (chave: string) => `/ajuda/${guias.get(chave) ?? 0}`;
  criarDownload(db, {
    titulo: 'App Vorani para Android',
    descricao: 'O instalador mais recente do app, para aparelhos sem a Google Play.',
    url: '/app/?baixar=android',
    ordem: 0,
  });
  criarDownload(db, {
    titulo: 'Configuração de e-mail (IMAP e SMTP)',
    descricao: 'Servidores, portas e segurança para configurar qualquer aplicativo de e-mail.',
    url: guia('configurar-celular'),
    ordem: 1,
  });
}
