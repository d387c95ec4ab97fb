/*
 * Holds the demo content of the help centre as plain data and writes it to the database. The data
 * is a two-level tree, subjects holding guides, in which guides point at each other by short text
 * keys, because database ids exist only after insertion. Seeding walks the tree twice: the first
 * pass inserts subjects and guides and collects a map from key to id, the second turns the keys of
 * related guides into ids and links them. That map is the state both passes share and also the
 * result, which the main seeding run hands to its next step.
 */
import { criarArtigo, criarCategoria, relacionar } from './ajuda.ts';
import type { Banco } from './banco.ts';

/**
 * The authoring form of one guide, not a database row. It has no id, subject, order or date: the
 * id comes back from the insert, the subject is the one whose list holds the guide, the order is
 * its position in that list, and the date is the moment passed to the seeding. Moving a guide in
 * the data is therefore enough to move it in the help centre of a newly seeded database. The type
 * is not exported, so other modules meet this shape only through BASE_AJUDA.
 */
interface Guia {
  /**
   * Must be unique across the whole base, not just within its subject, because the guides of all
   * subjects share one map. With a repeated key both guides would be inserted, but the map would
   * keep only the later id, so links to that key and the related list of the earlier guide would
   * land on the later one. The key is not passed to criarArtigo: it lives in this data and in the
   * returned map, so renaming one means changing each relacionados list and any other demo data
   * that uses it.
   */
  chave: string;
  /**
   * Plain text, passed on exactly as written. Nothing here looks a guide up by its title, so it
   * can be reworded freely without touching the related lists, which go by chave.
   */
  titulo: string;
  /**
   * Written by hand and not cut from the body, so the two have to be kept in agreement. For
   * example, the "backup" guide speaks of daily copies both here and in its html; changing that
   * fact means editing both fields.
   */
  resumo: string;
  /**
   * The body as an HTML fragment, handed over as it stands, with no escaping or checking in this
   * module. Text that should appear literally as markup must be written with entities, as the
   * Apache example in "cache-navegador" does with its angle brackets. The bodies are template
   * literals: their line breaks are part of the stored text, which matters inside preformatted
   * blocks such as the firewall commands, and a backtick, a backslash or a dollar sign followed by
   * an opening brace needs escaping.
   */
  html: string;
  /**
   * Keys of other guides, from the same subject or from another one, before or after this guide in
   * the data. The type is a plain string, so the compiler accepts a misspelt key and the mistake
   * shows only when the seeding runs. The relation is written one way: "boas-vindas" lists
   * "criar-email", while "criar-email" does not list it back, so a link wanted in both directions
   * should be entered in both guides. Leaving the field out means the same as an empty list.
   */
  relacionados?: readonly string[];
}

/**
 * One subject with its guides nested inside, so a guide belongs to exactly one subject and cannot
 * name one that does not exist. A subject has no key of its own because nothing in the data refers
 * to it: the id it gets on insertion is needed only while its own guides are being inserted, and
 * it is not part of the returned map.
 */
interface Assunto {
  /**
   * Used only as text for the new category. Neither pass compares or looks up subject names, so
   * renaming one breaks no link between guides.
   */
  nome: string;
  /**
   * A short phrase that goes with the name, passed on unchanged. It is plain text, unlike the body
   * of a guide.
   */
  descricao: string;
  /**
   * The order of this list is the order number each guide gets, so inserting a guide in the middle
   * shifts the ones after it by one. An empty list would still create the subject, just with no
   * guides in it. To connect a guide with a second subject, use relacionados rather than repeating
   * the guide, since a copy would bring a second entry with the same key.
   */
  guias: readonly Guia[];
}

/** The knowledge base of the help centre: subjects in display order, each with its guides. */
export const BASE_AJUDA: readonly Assunto[] = [
  {
    nome: 'Primeiros passos',
    descricao: 'Do pedido ao site no ar',
    guias: [
      {
        chave: 'boas-vindas',
        titulo: 'Contratei um plano: e agora?',
        resumo: 'O que acontece depois do pagamento e por onde começar.',
        relacionados: ['painel-acesso', 'apontar-dominio', 'criar-email'],
        html: `<p>Assim que a fatura do pedido é paga, o plano é ativado automaticamente e você recebe um e-mail com os dados de acesso. No Pix a ativação leva poucos minutos; no boleto, até 2 dias úteis.</p>
<h2>Os três primeiros passos</h2>
<ol><li>Entre no painel da hospedagem pelo app: <strong>Serviços</strong>, toque no plano e em <strong>Acessar o painel</strong>.</li>
<li>Aponte o seu domínio para a Vorani (se ele foi registrado aqui, isso já está feito).</li>
<li>Crie as contas de e-mail e publique o site, enviando os arquivos ou instalando o WordPress.</li></ol>
<p>Ficou com dúvida em algum passo? Abra um ticket na aba <strong>Suporte</strong>: a equipe responde a qualquer hora.</p>`,
      },
      {
        chave: 'painel-acesso',
        titulo: 'Como acessar o painel da hospedagem',
        resumo: 'Entre no cPanel pelo app, sem digitar senha.',
        relacionados: ['gerenciador-arquivos', 'boas-vindas'],
        html: `<p>O jeito mais rápido é pelo próprio app: abra <strong>Serviços</strong>, escolha o plano de hospedagem e toque em <strong>Acessar o painel</strong>. O app abre o cPanel já autenticado, sem pedir usuário e senha.</p>
<h2>Pelo navegador</h2>
<p>Você também pode entrar pelo endereço <code>https://seudominio.com.br/cpanel</code> com o usuário e a senha que chegaram no e-mail de boas-vindas. Se o domínio ainda não estiver apontado, use o endereço do servidor que aparece no detalhe do serviço.</p>`,
      },
      {
        chave: 'propagacao',
        titulo: 'Quanto tempo leva para o site aparecer?',
        resumo: 'Entenda a propagação de DNS depois de apontar o domínio.',
        relacionados: ['apontar-dominio', 'dns-registros'],
        html: `<p>Depois de trocar os servidores de nomes (DNS) de um domínio, os provedores de internet levam um tempo para aprender o novo endereço. Esse tempo é chamado de <strong>propagação</strong> e costuma ficar entre 1 e 4 horas, podendo chegar a 24 horas.</p>
<h2>Enquanto isso</h2>
<ul><li>Algumas pessoas já veem o site novo e outras ainda veem o antigo: é normal.</li>
<li>Limpe o cache do navegador ou teste pela rede do celular, sem Wi-Fi.</li>
<li>O e-mail também passa a chegar no servidor novo só depois da propagação.</li></ul>`,
      },
      {
        chave: 'publicar-site',
        titulo: 'Publicar o site: onde colocar os arquivos',
        resumo: 'A pasta public_html e como enviar o seu site.',
        relacionados: ['gerenciador-arquivos', 'ftp'],
        html: `<p>Tudo o que estiver na pasta <code>public_html</code> aparece no seu domínio principal. O arquivo de entrada precisa se chamar <code>index.html</code> ou <code>index.php</code>.</p>
<h2>Três formas de enviar</h2>
<ol><li>Pelo <strong>Gerenciador de arquivos</strong> do cPanel, bom para poucos arquivos ou um ZIP.</li>
<li>Por <strong>FTP</strong>, com um programa no computador, bom para sites grandes.</li>
<li>Instalando um sistema pronto, como o WordPress, pelo instalador de aplicativos.</li></ol>`,
      },
    ],
  },
  {
    nome: 'E-mails',
    descricao: 'Contas, webmail e configuração',
    guias: [
      {
        chave: 'criar-email',
        titulo: 'Como criar uma conta de e-mail',
        resumo: 'Crie endereços como contato@suaempresa.com.br no cPanel.',
        relacionados: ['webmail', 'configurar-celular', 'cota-email'],
        html: `<ol><li>Entre no cPanel e abra <strong>Contas de e-mail</strong>.</li>
<li>Toque em <strong>Criar</strong>, escolha o domínio e digite o nome da caixa (por exemplo, <code>contato</code>).</li>
<li>Defina uma senha forte ou use o gerador do painel.</li>
<li>Escolha o espaço da caixa (a cota) e confirme.</li></ol>
<p>A conta já funciona no webmail na mesma hora. Para usá-la no celular ou no computador, veja o guia de configuração de aplicativos de e-mail.</p>`,
      },
      {
        chave: 'webmail',
        titulo: 'Acessar o webmail',
        resumo: 'Leia e envie mensagens pelo navegador, de qualquer lugar.',
        relacionados: ['criar-email', 'senha-email'],
        html: `<p>Abra <code>https://webmail.seudominio.com.br</code> no navegador e entre com o endereço completo e a senha da caixa. No app, o detalhe do serviço de e-mail tem o botão <strong>Abrir webmail</strong>.</p>
<p>O webmail guarda as mensagens no servidor: o que você lê ou apaga nele aparece igual no celular e no computador configurados com IMAP.</p>`,
      },
      {
        chave: 'configurar-celular',
        titulo: 'Configurar o e-mail no celular ou no computador',
        resumo: 'Servidores, portas e segurança para IMAP e SMTP.',
        relacionados: ['criar-email', 'email-nao-envia'],
        html: `<p>Use sempre IMAP, que mantém as pastas iguais em todos os aparelhos.</p>
<table><thead><tr><th>Campo</th><th>Valor</th></tr></thead><tbody>
<tr><td>Usuário</td><td>o endereço completo, como contato@suaempresa.com.br</td></tr>
<tr><td>Entrada (IMAP)</td><td>mail.suaempresa.com.br, porta 993, SSL/TLS</td></tr>
<tr><td>Saída (SMTP)</td><td>mail.suaempresa.com.br, porta 465, SSL/TLS</td></tr>
<tr><td>Autenticação na saída</td><td>ligada, com o mesmo usuário e senha</td></tr>
</tbody></table>
<p>Se a porta 465 estiver bloqueada na sua rede, use a 587 com STARTTLS.</p>`,
      },
      {
        chave: 'email-nao-envia',
        titulo: 'Meus e-mails não estão sendo enviados',
        resumo: 'As causas mais comuns e como resolver cada uma.',
        relacionados: ['configurar-celular', 'spf-dkim', 'cota-email'],
        html: `<h2>Confira nesta ordem</h2>
<ol><li><strong>Senha:</strong> se você trocou a senha no painel, troque também no aplicativo de e-mail.</li>
<li><strong>Autenticação de saída:</strong> o servidor SMTP precisa de usuário e senha.</li>
<li><strong>Porta:</strong> 465 com SSL ou 587 com STARTTLS. A porta 25 costuma ser bloqueada pelas operadoras.</li>
<li><strong>Caixa cheia:</strong> sem espaço, a caixa também deixa de enviar.</li></ol>
<p>Se a mensagem volta com erro, copie o texto da devolução num ticket: ele diz exatamente o que aconteceu.</p>`,
      },
      {
        chave: 'spf-dkim',
        titulo: 'SPF, DKIM e DMARC: evite cair no spam',
        resumo: 'Registros que provam que os e-mails são mesmo seus.',
        relacionados: ['dns-registros', 'email-nao-envia'],
        html: `<p>Os provedores de e-mail conferem se quem envia em nome do seu domínio está autorizado. Três registros de DNS fazem essa prova:</p>
<ul><li><strong>SPF</strong> lista os servidores que podem enviar por você.</li>
<li><strong>DKIM</strong> assina cada mensagem com uma chave do seu domínio.</li>
<li><strong>DMARC</strong> diz o que fazer com mensagens que falham nas duas verificações.</li></ul>
<p>Com o domínio apontado para a Vorani, SPF e DKIM já vêm prontos. Se o DNS está em outro lugar, copie os valores da tela <strong>Entregabilidade de e-mail</strong> do cPanel para lá. Um DMARC inicial seguro é <code>v=DMARC1; p=none; rua=mailto:voce@suaempresa.com.br</code>.</p>`,
      },
      {
        chave: 'cota-email',
        titulo: 'Caixa de e-mail cheia: como liberar espaço',
        resumo: 'Veja o uso da cota e o que apagar primeiro.',
        relacionados: ['criar-email', 'webmail'],
        html: `<p>Quando a caixa chega ao limite, as mensagens novas voltam para quem enviou. Para liberar espaço:</p>
<ul><li>Esvazie a <strong>Lixeira</strong> e a pasta de <strong>Spam</strong>.</li>
<li>Apague mensagens antigas com anexos grandes (no webmail, ordene por tamanho).</li>
<li>Aumente a cota em <strong>Contas de e-mail</strong>, se o plano tiver espaço livre.</li></ul>
<p>O uso de cada caixa aparece no detalhe do serviço no app.</p>`,
      },
      {
        chave: 'senha-email',
        titulo: 'Esqueci a senha de uma conta de e-mail',
        resumo: 'Defina uma nova senha pelo cPanel em um minuto.',
        relacionados: ['webmail', 'configurar-celular'],
        html: `<p>A senha das caixas não é enviada por e-mail: ela é trocada no painel. Entre no cPanel, abra <strong>Contas de e-mail</strong>, toque em <strong>Gerenciar</strong> ao lado da caixa e defina a nova senha.</p>
<p>Depois, atualize a senha em cada aparelho que usa essa conta, senão eles continuam tentando a antiga e podem bloquear o acesso por algumas horas.</p>`,
      },
      {
        chave: 'redirecionar-email',
        titulo: 'Redirecionar e-mails para outro endereço',
        resumo: 'Receba cópias das mensagens em outra caixa.',
        relacionados: ['criar-email'],
        html: `<p>Em <strong>Encaminhadores</strong>, no cPanel, escolha <strong>Adicionar encaminhador</strong>, informe o endereço do seu domínio e para onde as mensagens devem ir.</p>
<p>Um encaminhador não guarda cópia: se quiser manter as mensagens também na caixa original, crie a conta de e-mail e o encaminhador com o mesmo endereço.</p>`,
      },
    ],
  },
  {
    nome: 'Domínios e DNS',
    descricao: 'Registro, transferência e apontamentos',
    guias: [
      {
        chave: 'apontar-dominio',
        titulo: 'Apontar um domínio para a Vorani',
        resumo: 'Troque os servidores de nomes no registro do domínio.',
        relacionados: ['propagacao', 'dns-registros', 'transferir-dominio'],
        html: `<p>Se o domínio foi registrado em outro lugar, entre no painel de quem o registrou e troque os servidores de nomes (DNS) para:</p>
<pre>ns1.vorani.com.br
ns2.vorani.com.br</pre>
<p>Para domínios registrados na Vorani, faça isso pelo app: <strong>Domínios</strong>, toque no domínio e em <strong>Servidores de nomes</strong>.</p>
<p>A mudança pode levar algumas horas para valer em toda a internet.</p>`,
      },
      {
        chave: 'dns-registros',
        titulo: 'Tipos de registro de DNS: A, CNAME, MX e TXT',
        resumo: 'Para que serve cada registro e quando mexer neles.',
        relacionados: ['editor-dns', 'spf-dkim'],
        html: `<table><thead><tr><th>Registro</th><th>Para que serve</th></tr></thead><tbody>
<tr><td>A</td><td>liga um nome ao endereço IP de um servidor</td></tr>
<tr><td>CNAME</td><td>faz um nome apontar para outro nome</td></tr>
<tr><td>MX</td><td>diz qual servidor recebe os e-mails do domínio</td></tr>
<tr><td>TXT</td><td>guarda textos de verificação, como SPF, DKIM e confirmações de serviços</td></tr>
</tbody></table>
<p>Mudar o MX muda quem recebe os seus e-mails: faça isso só se for usar outro serviço de e-mail.</p>`,
      },
      {
        chave: 'editor-dns',
        titulo: 'Editar a zona de DNS no cPanel',
        resumo: 'Crie e altere registros do seu domínio.',
        relacionados: ['dns-registros', 'subdominio'],
        html: `<ol><li>No cPanel, abra <strong>Editor de zona</strong>.</li>
<li>Ao lado do domínio, toque em <strong>Gerenciar</strong>.</li>
<li>Use <strong>Adicionar registro</strong> ou edite um existente.</li>
<li>Salve. As mudanças valem em poucos minutos para quem já usa o nosso DNS.</li></ol>
<p>Só funciona quando o domínio usa os servidores de nomes da Vorani.</p>`,
      },
      {
        chave: 'transferir-dominio',
        titulo: 'Transferir um domínio para a Vorani',
        resumo: 'O código EPP, os prazos e o que pode impedir a transferência.',
        relacionados: ['codigo-epp', 'apontar-dominio'],
        html: `<p>Transferir é trazer a gestão e a renovação do domínio para cá. O domínio continua no ar durante o processo.</p>
<ol><li>No registro atual, destrave o domínio e peça o <strong>código de transferência (EPP)</strong>.</li>
<li>No app, em <strong>Domínios</strong>, busque o nome e escolha <strong>Transferir</strong>.</li>
<li>Informe o código no pedido e pague a fatura: a transferência inclui um ano de renovação.</li></ol>
<p>Domínios registrados ou transferidos há menos de 60 dias não podem ser transferidos de novo. Domínios <code>.br</code> seguem regras próprias e a troca é feita por ticket.</p>`,
      },
      {
        chave: 'codigo-epp',
        titulo: 'Onde encontro o código EPP do meu domínio?',
        resumo: 'Peça o código de transferência pelo app.',
        relacionados: ['transferir-dominio'],
        html: `<p>Para levar um domínio registrado na Vorani para outro lugar, abra <strong>Domínios</strong> no app, toque no domínio e em <strong>Código EPP</strong>. O código aparece na tela ou é enviado para o e-mail do titular, conforme a extensão.</p>
<p>Guarde o código com cuidado: quem tem o código pode pedir a transferência.</p>`,
      },
      {
        chave: 'renovar-dominio',
        titulo: 'Renovação de domínio e renovação automática',
        resumo: 'Evite perder o domínio por vencimento.',
        relacionados: ['pagar-fatura', 'codigo-epp'],
        html: `<p>Com a renovação automática ligada, a fatura de renovação é gerada antes do vencimento e, se houver cartão salvo ou crédito, é paga sozinha.</p>
<p>Para renovar por mais anos agora, abra o domínio no app e toque em <strong>Renovar</strong>. Depois de vencido, o domínio pode sair do ar e, passado o prazo de resgate, voltar a ficar disponível para qualquer pessoa.</p>`,
      },
      {
        chave: 'subdominio',
        titulo: 'Criar um subdomínio',
        resumo: 'Endereços como loja.suaempresa.com.br.',
        relacionados: ['editor-dns', 'publicar-site'],
        html: `<p>No cPanel, abra <strong>Domínios</strong> e toque em <strong>Criar um domínio</strong>. Digite o endereço completo, como <code>loja.suaempresa.com.br</code>, e escolha a pasta onde ficarão os arquivos.</p>
<p>O subdomínio funciona em poucos minutos e ganha certificado SSL automático na próxima verificação do painel.</p>`,
      },
    ],
  },
  {
    nome: 'cPanel e hospedagem',
    descricao: 'Arquivos, bancos de dados e recursos do plano',
    guias: [
      {
        chave: 'gerenciador-arquivos',
        titulo: 'Usar o Gerenciador de arquivos',
        resumo: 'Envie, edite e descompacte arquivos pelo navegador.',
        relacionados: ['publicar-site', 'ftp'],
        html: `<p>O Gerenciador de arquivos do cPanel mostra as pastas da sua hospedagem. Para publicar um site pronto, envie um arquivo ZIP para <code>public_html</code>, clique nele com o botão direito e escolha <strong>Extrair</strong>.</p>
<p>Cuidado ao apagar: o que sai da pasta não vai para uma lixeira. Antes de mudanças grandes, faça um backup.</p>`,
      },
      {
        chave: 'ftp',
        titulo: 'Conectar por FTP',
        resumo: 'Dados de acesso e como criar contas de FTP.',
        relacionados: ['gerenciador-arquivos', 'ssh-acesso'],
        html: `<p>Use um programa de FTP com estes dados:</p>
<ul><li>Servidor: <code>ftp.suaempresa.com.br</code></li>
<li>Porta: 21, com <strong>FTP explícito sobre TLS</strong></li>
<li>Usuário e senha: os do cPanel, ou de uma conta criada em <strong>Contas FTP</strong></li></ul>
<p>Crie contas de FTP separadas para quem cuida do site, limitadas à pasta que cada um precisa.</p>`,
      },
      {
        chave: 'banco-mysql',
        titulo: 'Criar um banco de dados MySQL',
        resumo: 'Banco, usuário e permissões para o seu sistema.',
        relacionados: ['wp-instalar', 'backup'],
        html: `<ol><li>No cPanel, abra <strong>Assistente de banco de dados MySQL</strong>.</li>
<li>Dê um nome ao banco; o painel acrescenta o seu usuário como prefixo.</li>
<li>Crie um usuário com senha forte.</li>
<li>Marque <strong>Todos os privilégios</strong> e conclua.</li></ol>
<p>No sistema, use <code>localhost</code> como servidor do banco.</p>`,
      },
      {
        chave: 'backup',
        titulo: 'Backups: como gerar e restaurar',
        resumo: 'Cópias automáticas diárias e cópias sob demanda.',
        relacionados: ['gerenciador-arquivos', 'banco-mysql'],
        html: `<p>Todos os planos de hospedagem têm cópias automáticas diárias guardadas por 7 dias. Para restaurar arquivos, bancos ou e-mails de um dia, abra <strong>Backups</strong> no cPanel e escolha o ponto de restauração.</p>
<p>Antes de uma mudança grande, gere uma cópia completa e baixe para o seu computador. Uma boa regra é ter sempre uma cópia fora do servidor.</p>`,
      },
      {
        chave: 'versao-php',
        titulo: 'Mudar a versão do PHP',
        resumo: 'Escolha a versão certa para o seu site.',
        relacionados: ['wp-lento', 'erro-500'],
        html: `<p>Em <strong>Selecionar versão do PHP</strong>, no cPanel, escolha a versão e as extensões. Versões mais novas são mais rápidas e seguras, mas sistemas antigos podem precisar de uma anterior.</p>
<p>Mude, teste o site e, se algo quebrar, volte para a versão anterior: a troca é imediata.</p>`,
      },
      {
        chave: 'cron',
        titulo: 'Agendar tarefas com cron',
        resumo: 'Rode scripts em horários definidos.',
        relacionados: ['ssh-acesso'],
        html: `<p>Em <strong>Trabalhos cron</strong>, no cPanel, informe quando a tarefa roda e o comando. Por exemplo, para rodar um script PHP a cada 15 minutos:</p>
<pre>*/15 * * * * php /home/usuario/public_html/tarefas.php</pre>
<p>Evite intervalos menores que 5 minutos em planos compartilhados.</p>`,
      },
      {
        chave: 'limites-plano',
        titulo: 'Limites do plano: espaço, e-mails por hora e processos',
        resumo: 'O que cada plano permite e o que fazer ao chegar no limite.',
        relacionados: ['cota-email', 'migrar-vps'],
        html: `<p>O uso de disco e de tráfego aparece no detalhe do serviço no app. Além deles, planos compartilhados limitam o envio a 300 e-mails por hora por domínio e o número de processos simultâneos, para que um site não prejudique os outros.</p>
<p>Se o seu site cresceu, troque de plano pelo app, em <strong>Serviços</strong>, sem perder nada do que já está publicado.</p>`,
      },
    ],
  },
  {
    nome: 'WordPress',
    descricao: 'Instalação, desempenho e segurança',
    guias: [
      {
        chave: 'wp-instalar',
        titulo: 'Instalar o WordPress em poucos cliques',
        resumo: 'Use o instalador de aplicativos do cPanel.',
        relacionados: ['wp-senha-admin', 'ssl-gratis'],
        html: `<ol><li>No cPanel, abra o <strong>instalador de aplicativos</strong> e escolha WordPress.</li>
<li>Selecione o domínio com <code>https://</code> e deixe o diretório em branco para instalar na raiz.</li>
<li>Defina o usuário administrador com uma senha forte e um e-mail que você acessa.</li>
<li>Confirme. Em um minuto o site está no ar.</li></ol>
<p>O painel do WordPress fica em <code>https://suaempresa.com.br/wp-admin</code>.</p>`,
      },
      {
        chave: 'wp-senha-admin',
        titulo: 'Recuperar o acesso ao painel do WordPress',
        resumo: 'Quando o link de redefinição não chega.',
        relacionados: ['wp-instalar', 'banco-mysql'],
        html: `<p>Primeiro tente <strong>Perdeu a senha?</strong> na tela de login. Se o e-mail não chegar, entre no instalador de aplicativos do cPanel, abra a instalação do WordPress e use a opção de redefinir a senha do administrador.</p>
<p>Depois de entrar, confira em <strong>Usuários</strong> se não há administradores que você não conhece.</p>`,
      },
      {
        chave: 'wp-lento',
        titulo: 'Meu WordPress está lento',
        resumo: 'Cache, imagens e plugins: o que mais pesa.',
        relacionados: ['cdn', 'versao-php', 'cache-navegador'],
        html: `<ul><li>Ative um plugin de <strong>cache</strong> de página.</li>
<li>Reduza as imagens antes de enviar e use um formato moderno como WebP.</li>
<li>Desative e apague plugins que você não usa: cada um roda em todas as visitas.</li>
<li>Use a versão mais nova do PHP que o seu tema aceita.</li></ul>
<p>Meça antes e depois com uma ferramenta de velocidade para saber o que mais ajudou.</p>`,
      },
      {
        chave: 'wp-atualizar',
        titulo: 'Atualizar o WordPress, temas e plugins com segurança',
        resumo: 'Faça backup, atualize e confira o site.',
        relacionados: ['backup', 'site-invadido'],
        html: `<p>Sites desatualizados são a principal porta de entrada de invasões. Uma rotina segura:</p>
<ol><li>Gere um backup no cPanel.</li>
<li>Atualize primeiro os plugins, depois o tema e por fim o WordPress.</li>
<li>Abra as páginas principais e teste formulários e compras.</li></ol>
<p>Se algo quebrar, restaure o backup e atualize um item por vez para achar o culpado.</p>`,
      },
      {
        chave: 'wp-tela-branca',
        titulo: 'WordPress com tela branca ou erro crítico',
        resumo: 'Descubra o plugin ou tema que causou o problema.',
        relacionados: ['erro-500', 'wp-atualizar'],
        html: `<p>Uma tela branca quase sempre vem de um plugin ou tema com erro. Pelo Gerenciador de arquivos, renomeie a pasta <code>wp-content/plugins</code> para <code>plugins-off</code>. Se o site voltar, devolva o nome e desative os plugins um a um.</p>
<p>Para ver a mensagem de erro, ligue temporariamente <code>WP_DEBUG</code> no arquivo <code>wp-config.php</code> e desligue depois.</p>`,
      },
    ],
  },
  {
    nome: 'SSL e segurança',
    descricao: 'Certificados, senhas e proteção da conta',
    guias: [
      {
        chave: 'ssl-gratis',
        titulo: 'Certificado SSL grátis: como funciona',
        resumo: 'O cadeado no navegador, emitido e renovado sozinho.',
        relacionados: ['forcar-https', 'conteudo-misto'],
        html: `<p>Todos os domínios e subdomínios apontados para a sua hospedagem recebem um certificado SSL gratuito, emitido e renovado automaticamente a cada 90 dias.</p>
<p>O certificado é emitido quando o domínio já aponta para a Vorani. Se o cadeado não apareceu algumas horas depois do apontamento, abra <strong>SSL/TLS Status</strong> no cPanel e toque em <strong>Executar AutoSSL</strong>.</p>`,
      },
      {
        chave: 'forcar-https',
        titulo: 'Forçar o acesso por HTTPS',
        resumo: 'Leve todas as visitas para o endereço seguro.',
        relacionados: ['ssl-gratis', 'conteudo-misto'],
        html: `<p>Em <strong>Domínios</strong>, no cPanel, ligue <strong>Forçar redirecionamento HTTPS</strong> para o domínio. Quem digitar <code>http://</code> passa a cair no endereço seguro.</p>
<p>No WordPress, confira também em <strong>Configurações › Geral</strong> se os dois endereços começam com <code>https://</code>.</p>`,
      },
      {
        chave: 'conteudo-misto',
        titulo: 'O cadeado não aparece: conteúdo misto',
        resumo: 'Imagens e scripts carregados sem HTTPS.',
        relacionados: ['forcar-https'],
        html: `<p>Quando uma página segura carrega uma imagem ou um script por <code>http://</code>, o navegador avisa que a conexão não é totalmente segura. Abra as ferramentas do desenvolvedor do navegador e veja a aba de console: os endereços com problema aparecem listados.</p>
<p>Troque esses endereços para <code>https://</code> no tema ou no conteúdo. No WordPress, um plugin de busca e substituição no banco resolve de uma vez.</p>`,
      },
      {
        chave: 'duas-etapas',
        titulo: 'Ativar a verificação em duas etapas',
        resumo: 'Proteja a sua conta com um código do celular.',
        relacionados: ['senha-forte', 'site-invadido'],
        html: `<p>Com a verificação em duas etapas, além da senha é pedido um código de 6 dígitos gerado por um aplicativo autenticador no seu celular.</p>
<ol><li>No app, abra <strong>Conta › Segurança</strong>.</li>
<li>Toque em <strong>Ativar verificação em duas etapas</strong> e leia o código QR com o autenticador.</li>
<li>Digite o código exibido para confirmar.</li></ol>
<p>Guarde os códigos de recuperação: eles permitem entrar se você perder o celular.</p>`,
      },
      {
        chave: 'senha-forte',
        titulo: 'Senhas fortes e diferentes para cada acesso',
        resumo: 'Como criar e guardar senhas sem dor de cabeça.',
        relacionados: ['duas-etapas'],
        html: `<p>Uma boa senha é longa, com pelo menos 12 caracteres, e não é usada em nenhum outro lugar. Frases com quatro ou cinco palavras aleatórias são fáceis de lembrar e difíceis de adivinhar.</p>
<p>Use um gerenciador de senhas para guardar as senhas do painel, dos e-mails e do WordPress, e troque na hora qualquer senha que tenha sido enviada por e-mail ou mensagem.</p>`,
      },
      {
        chave: 'site-invadido',
        titulo: 'Acho que meu site foi invadido',
        resumo: 'O que fazer primeiro e como limpar o site.',
        relacionados: ['backup', 'wp-atualizar', 'senha-forte'],
        html: `<h2>Primeiros passos</h2>
<ol><li>Troque a senha do painel, das contas de FTP e dos administradores do site.</li>
<li>Restaure um backup de antes do problema, se souber quando começou.</li>
<li>Atualize o sistema, o tema e os plugins e remova o que não usa.</li></ol>
<p>Abra um ticket contando o que viu. A equipe pode fazer uma varredura no servidor e apontar os arquivos alterados.</p>`,
      },
    ],
  },
  {
    nome: 'Faturas e pagamentos',
    descricao: 'Pix, boleto, cartão e notas fiscais',
    guias: [
      {
        chave: 'pagar-fatura',
        titulo: 'Como pagar uma fatura pelo app',
        resumo: 'Pix com confirmação automática, boleto ou cartão.',
        relacionados: ['pix-nao-confirmou', 'segunda-via'],
        html: `<p>Abra <strong>Faturas</strong>, toque na fatura em aberto e escolha a forma de pagamento:</p>
<ul><li><strong>Pix:</strong> copie o código ou leia o QR code no app do banco. A confirmação aparece no app em instantes.</li>
<li><strong>Boleto:</strong> compensa em até 2 dias úteis.</li>
<li><strong>Cartão de crédito:</strong> pago na página segura do painel.</li></ul>`,
      },
      {
        chave: 'pix-nao-confirmou',
        titulo: 'Paguei com Pix e a fatura não foi baixada',
        resumo: 'Quanto esperar e o que enviar para a equipe.',
        relacionados: ['pagar-fatura'],
        html: `<p>A confirmação do Pix costuma chegar em menos de um minuto. Se depois de 30 minutos a fatura continuar em aberto, confira se o código usado era o dessa fatura e se o pagamento saiu da sua conta.</p>
<p>Abra um ticket no departamento Financeiro com o comprovante: a equipe localiza o pagamento e dá baixa manualmente.</p>`,
      },
      {
        chave: 'segunda-via',
        titulo: 'Segunda via e PDF da fatura',
        resumo: 'Baixe a fatura para guardar ou enviar ao financeiro.',
        relacionados: ['nota-fiscal', 'pagar-fatura'],
        html: `<p>Toque na fatura em <strong>Faturas</strong> e use <strong>Baixar PDF</strong>. O documento traz os itens, os pagamentos registrados e os dados do titular.</p>
<p>Para mudar o nome ou o CPF/CNPJ que aparece na fatura, atualize os dados em <strong>Conta › Meus dados</strong> antes da próxima emissão.</p>`,
      },
      {
        chave: 'nota-fiscal',
        titulo: 'Quando recebo a nota fiscal?',
        resumo: 'Emissão da nota de serviço depois do pagamento.',
        relacionados: ['segunda-via'],
        html: `<p>A nota fiscal de serviço é emitida automaticamente até o quinto dia útil depois do pagamento e enviada para o e-mail do titular da conta.</p>
<p>Os dados da nota vêm do seu cadastro: mantenha CPF ou CNPJ, razão social e endereço atualizados.</p>`,
      },
      {
        chave: 'suspensao',
        titulo: 'Fatura vencida: suspensão e reativação',
        resumo: 'Prazos e como o serviço volta depois do pagamento.',
        relacionados: ['pagar-fatura', 'credito'],
        html: `<p>Com a fatura em atraso, o serviço é suspenso depois de 5 dias e cancelado depois de 30, com a remoção dos dados.</p>
<p>Pagando uma fatura vencida, o serviço suspenso é reativado automaticamente em alguns minutos. Pagou e continua suspenso? Abra um ticket no Financeiro.</p>`,
      },
      {
        chave: 'credito',
        titulo: 'Crédito na conta: como usar',
        resumo: 'Adicione saldo e deixe as faturas se pagarem sozinhas.',
        relacionados: ['pagar-fatura'],
        html: `<p>Em <strong>Conta › Crédito</strong> você adiciona saldo à conta. Quando uma fatura é gerada, o crédito disponível é aplicado automaticamente, total ou parcialmente.</p>
<p>Crédito não expira e também pode vir de reembolsos ou do programa de afiliados.</p>`,
      },
    ],
  },
  {
    nome: 'Servidores VPS e SSH',
    descricao: 'Acesso root, firewall e administração',
    guias: [
      {
        chave: 'ssh-acesso',
        titulo: 'Acessar o servidor por SSH',
        resumo: 'Conecte-se com senha ou, melhor, com chave.',
        relacionados: ['chave-ssh', 'firewall-vps'],
        html: `<p>No terminal do seu computador:</p>
<pre>ssh root@IP-DO-SERVIDOR</pre>
<p>O IP e a senha de root estão no detalhe do serviço no app. Na primeira conexão, confirme a impressão digital do servidor.</p>
<p>Em hospedagem compartilhada, o acesso SSH fica em <strong>Terminal</strong> no cPanel, com o seu usuário do painel.</p>`,
      },
      {
        chave: 'chave-ssh',
        titulo: 'Usar chave SSH em vez de senha',
        resumo: 'Mais seguro e sem digitar senha a cada conexão.',
        relacionados: ['ssh-acesso', 'firewall-vps'],
        html: `<ol><li>No computador, gere um par de chaves: <code>ssh-keygen -t ed25519</code>.</li>
<li>Copie a chave pública para o servidor: <code>ssh-copy-id root@IP-DO-SERVIDOR</code>.</li>
<li>Teste a conexão e, funcionando, desligue o login por senha em <code>/etc/ssh/sshd_config</code> com <code>PasswordAuthentication no</code>.</li></ol>
<p>Nunca envie a chave privada para ninguém, nem para o suporte.</p>`,
      },
      {
        chave: 'firewall-vps',
        titulo: 'Firewall básico para a sua VPS',
        resumo: 'Feche tudo e abra só o que o servidor usa.',
        relacionados: ['chave-ssh'],
        html: `<p>Um ponto de partida para um servidor web:</p>
<pre>ufw default deny incoming
ufw allow 22/tcp
ufw allow 80/tcp
ufw allow 443/tcp
ufw enable</pre>
<p>Abra a porta do SSH antes de ativar o firewall, ou você perde o acesso. Se isso acontecer, use o console de emergência do painel da VPS.</p>`,
      },
      {
        chave: 'migrar-vps',
        titulo: 'Quando vale a pena migrar para uma VPS',
        resumo: 'Sinais de que a hospedagem compartilhada ficou pequena.',
        relacionados: ['limites-plano', 'ssh-acesso'],
        html: `<p>Considere uma VPS quando o site bate com frequência nos limites de processos, quando você precisa instalar programas próprios ou quando o tráfego cresce muito.</p>
<p>Na VPS você tem acesso root e recursos exclusivos, mas também cuida das atualizações e da segurança do sistema. Se preferir não administrar, fale com a equipe comercial sobre as opções gerenciadas.</p>`,
      },
    ],
  },
  {
    nome: 'Desempenho e CDN',
    descricao: 'Deixe o site mais rápido',
    guias: [
      {
        chave: 'cdn',
        titulo: 'O que é uma CDN e quando usar',
        resumo: 'Cópias do site perto de quem visita.',
        relacionados: ['wp-lento', 'cache-navegador'],
        html: `<p>Uma CDN guarda cópias dos arquivos do site (imagens, estilos, scripts) em servidores espalhados pelo mundo, entregando cada visita a partir do ponto mais próximo.</p>
<p>Vale a pena quando o público está longe do servidor ou quando o site tem muitas imagens. Para um público no Brasil com páginas leves, cache bem configurado costuma bastar.</p>`,
      },
      {
        chave: 'cache-navegador',
        titulo: 'Cache do navegador e compressão',
        resumo: 'Configurações simples que aceleram o site.',
        relacionados: ['cdn', 'wp-lento'],
        html: `<p>Ligue a <strong>otimização do site</strong> no cPanel para comprimir as páginas antes de enviar. Para que o navegador guarde imagens e estilos, acrescente ao <code>.htaccess</code>:</p>
<pre>&lt;IfModule mod_expires.c&gt;
ExpiresActive On
ExpiresByType image/webp "access plus 1 month"
ExpiresByType text/css "access plus 1 week"
&lt;/IfModule&gt;</pre>`,
      },
      {
        chave: 'imagens-leves',
        titulo: 'Imagens leves sem perder qualidade',
        resumo: 'Tamanho, formato e carregamento sob demanda.',
        relacionados: ['cache-navegador', 'wp-lento'],
        html: `<ul><li>Redimensione para o tamanho em que a imagem aparece: uma foto de 4000 pixels num espaço de 800 pesa à toa.</li>
<li>Prefira WebP para fotos e SVG para logotipos e ícones.</li>
<li>Use <code>loading="lazy"</code> nas imagens abaixo da primeira tela.</li></ul>`,
      },
    ],
  },
  {
    nome: 'Solução de problemas',
    descricao: 'Erros comuns e como resolver',
    guias: [
      {
        chave: 'erro-500',
        titulo: 'Erro 500 no site',
        resumo: 'Erro interno do servidor: onde procurar a causa.',
        relacionados: ['wp-tela-branca', 'versao-php'],
        html: `<p>O erro 500 significa que o site falhou ao montar a página. As causas mais comuns são uma regra errada no <code>.htaccess</code>, permissões de arquivo incorretas ou um erro no código.</p>
<ol><li>Abra <strong>Erros</strong> no cPanel e veja a última mensagem registrada.</li>
<li>Renomeie o <code>.htaccess</code> para testar sem ele.</li>
<li>Confira se pastas têm permissão 755 e arquivos 644.</li></ol>`,
      },
      {
        chave: 'site-fora',
        titulo: 'Meu site saiu do ar',
        resumo: 'Um roteiro rápido para descobrir o motivo.',
        relacionados: ['propagacao', 'suspensao', 'erro-500'],
        html: `<ol><li>Veja o <strong>Status da rede</strong> no app: pode haver uma instabilidade ou manutenção.</li>
<li>Confira em <strong>Faturas</strong> se há fatura vencida e o serviço foi suspenso.</li>
<li>Verifique se o domínio está ativo e não venceu.</li>
<li>Se mudou o DNS recentemente, aguarde a propagação.</li></ol>
<p>Nada disso? Abra um ticket com o endereço do site e a mensagem que aparece.</p>`,
      },
      {
        chave: 'limpar-cache-dns',
        titulo: 'Limpar o cache de DNS do computador',
        resumo: 'Quando só o seu computador vê o endereço antigo.',
        relacionados: ['propagacao'],
        html: `<p>Computadores guardam por um tempo o endereço dos sites visitados. Depois de mudar o DNS, limpe esse cache:</p>
<ul><li>Windows: <code>ipconfig /flushdns</code> no prompt de comando.</li>
<li>macOS: <code>sudo dscacheutil -flushcache</code> no Terminal.</li>
<li>Celular: ligue e desligue o modo avião.</li></ul>`,
      },
    ],
  },
];

/** Seeds the help centre; returns the guide ids by key, for the other demo data that links to guides. */
export function semearAjuda(db: Banco, agora: Date): Map<string, number> {
  // Starts empty on every call and is complete only once the first pass has ended; nothing should
  // resolve a key before then. There is no check here for guides already in the database, so a
  // second call would go through all the inserts again. The guard is in semear, which returns
  // early when the database already has people in it. For the same reason, an edit to BASE_AJUDA
  // does not reach an already seeded database through semear.
  const ids = new Map<string, number>();
  // First pass: insert everything and record the ids, without linking yet. The array index doubles
  // as the subject's order number, counted from zero: "Primeiros passos" gets 0, "E-mails" gets 1
  // and "Solução de problemas", the tenth and last, gets 9. Reordering the subjects in the data
  // therefore changes these numbers, with nothing else to update.
  BASE_AJUDA.forEach((assunto, ordemAssunto) => {
    // The subject has to be created before its guides, because each of them is inserted with the
    // id returned here. The id stays local to this callback, so guides cannot end up under a
    // neighbouring subject.
    const categoriaId = criarCategoria(db, { nome: assunto.nome, descricao: assunto.descricao, ordem: ordemAssunto });
    // This index starts again at zero in each subject, so an order number has meaning only
    // together with its category. For example "boas-vindas" and "criar-email" both get 0, being
    // the first of their own subjects, while "redirecionar-email", the eighth guide under
    // "E-mails", gets 7.
    assunto.guias.forEach((g, ordem) => {
      // The insert runs first, as the argument of set, so a key enters the map only when
      // criarArtigo has returned an id; if it throws, no entry is left for that guide. The related
      // keys are deliberately not used at this point, since some of their targets have no id yet.
      // The same agora goes to every guide, so they all carry one moment; semear passes its demo
      // "today", which lets a caller that fixes the date get the same value on each run.
      ids.set(g.chave, criarArtigo(db, { categoriaId, titulo: g.titulo, resumo: g.resumo, html: g.html, ordem, agora }));
    });
  });
  // Second pass, kept apart because related keys may point forwards. The very first guide,
  // "boas-vindas", lists "painel-acesso", which comes right after it, and "apontar-dominio", which
  // sits two subjects further on. Resolving them during the first pass would fail on that first
  // guide, as neither would be in the map yet. Merging the two loops would only work if each guide
  // referred solely to earlier ones, which the data does not respect.
  for (const assunto of BASE_AJUDA) {
    // Goes over the same array as the first pass, so each guide met here has already been
    // inserted. The position no longer matters, because order numbers were settled with the
    // insert; what is needed now is just the key and the related list.
    for (const g of assunto.guias) {
      // The id of the guide that owns the links, read back by its key because the first pass kept
      // no other record of it. This is where the uniqueness of keys counts: with two guides under
      // one key, both turns of the loop would get the later id.
      const id = ids.get(g.chave);
      // Map.get is typed as possibly undefined, and this check narrows the id to a number for the
      // call below. The first pass stored an id for each key of the same data, so a guide's own
      // key is found here. An unknown related key is a different case: that one comes from
      // hand-written lists and is treated as an error rather than skipped.
      if (id === undefined) continue;
      // The arguments are evaluated before the call, so the whole list of ids is resolved first.
      // If one key of a guide is unknown, relacionar is not called for that guide at all, not even
      // with the keys that were found; guides earlier in the data have been linked by then. A
      // guide without a related list still gets its call, with an empty array.
      relacionar(
        db,
        id,
        (g.relacionados ?? []).map((chave) => {
          // Turns one key into an id, keeping the order of the list. Suppose the inserts returned
          // 1, 2, 3 and so on: "painel-acesso" is the second guide and gets 2, "criar-email" opens
          // the second subject after four guides and gets 5, and "apontar-dominio" follows four
          // plus eight guides and gets 13. The list of "boas-vindas", written as "painel-acesso",
          // "apontar-dominio", "criar-email", then becomes 2, 13, 5.
          const rel = ids.get(chave);
          // Fails loudly instead of dropping the link, so a misspelt key, or one left behind after
          // a guide was removed or renamed, is found the first time the data is seeded. The
          // message carries the missing key but not the guide that lists it; search the related
          // lists for that text. The error is not caught here or in semear: it leaves the
          // transaction callback, and the steps that come after the help centre, starting with
          // semearVitrine, do not run.
          if (rel === undefined) throw new Error(`guia relacionado desconhecido: ${chave}`);
          // Past the check above, the value is known to be a number, so the mapped list is a plain
          // array of numbers with no gaps and has the same length as the list of keys.
          return rel;
        }),
      );
    }
  }
  // Complete at this point: one entry for each of the 53 guides in the base. semear passes the map
  // straight to semearVitrine as an argument, so the help centre is always seeded before that step
  // begins. Code that reads a key from the map should be ready for undefined, since keys are plain
  // strings and a renamed guide is not noticed by the compiler.
  return ids;
}
