// Schema history. Append new scripts at the end; never edit or reorder one that
// has shipped: PRAGMA user_version counts how many of them a database has run.
/**
 * Triggers that move the catalog's version on every write to `tabelas`. A
 * table the store's public answers come to read later gets its own triggers
 * in a new migration.
 */
function gatilhosDeVersao(tabelas: readonly string[]): string {
  // Each table yields three triggers, so 'planos' gives planos_versao_insert, planos_versao_update
  // and planos_versao_delete, and the nine catalog tables give 27. SQLite fires them per row: an
  // UPDATE touching five plans adds 5, and one that rewrites the same values still counts, so only
  // whether the version differs is meaningful, not by how much. The UPDATE creates nothing: row 1
  // of catalogo_versao has to exist already, or writes would leave no trace, which is why the
  // migration inserts it before this text. Names go into the SQL unquoted, so they must be plain
  // identifiers.
  return tabelas
    .flatMap((t) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (op) => `CREATE TRIGGER ${t}_versao_${op.toLowerCase()} AFTER ${op} ON ${t}
    BEGIN UPDATE catalogo_versao SET versao = versao + 1 WHERE id = 1; END;`,
      ),
    )
    .join('\n  ');
}

/**
 * Triggers that raise the count `coluna` of `versoes_contas` for the account of each row of `tabela` that is
 * inserted, updated (its account before and after; the same one counts twice, which is as good) or deleted.
 * `conta` selects that account as `conta` from the row NEW or OLD; a row whose account is gone (a message of
 * a ticket deleted with it) counts nothing, as the ticket's own trigger did.
 */
function gatilhosDeContagem(tabela: string, coluna: 'faturas' | 'tickets', conta: (linha: 'NEW' | 'OLD') => string): string {
  // Builds one upsert: an account's first counted write inserts its row with 1 in `coluna`,
  // leaving the other count at its default 0, and later writes add 1 to the stored value. The
  // WHERE does two jobs. SQLite would otherwise read the ON of ON CONFLICT as a join condition
  // after a SELECT, and a NULL put into the INTEGER PRIMARY KEY conta_id would be given a fresh
  // id, creating a count for an account nobody named. When the `conta` query finds no ticket it
  // returns no row, so nothing is inserted.
  const contar = (fonte: string) => `INSERT INTO versoes_contas (conta_id, ${coluna}) SELECT conta, 1 FROM (${fonte}) WHERE conta IS NOT NULL
      ON CONFLICT (conta_id) DO UPDATE SET ${coluna} = ${coluna} + 1;`;
  // NEW exists only on INSERT and OLD only on DELETE, so UPDATE alone joins both. Moving an
  // invoice from account 7 to account 9 raises each by 1, making answers kept for either stale; an
  // edit within account 7 takes its count from 4 to 6, since UNION ALL keeps both equal rows.
  // Trigger names come from the table alone, as in versao_faturas_inclusao, so a second call for
  // the same table would clash. Updates made by other triggers count too: a payment changes
  // pago_centavos in faturas, which fires versao_faturas_alteracao.
  return [
    ['inclusao', 'INSERT', contar(conta('NEW'))],
    ['alteracao', 'UPDATE', contar(`${conta('OLD')} UNION ALL ${conta('NEW')}`)],
    ['exclusao', 'DELETE', contar(conta('OLD'))],
  ]
    .map(([nome, op, corpo]) => `CREATE TRIGGER versao_${tabela}_${nome} AFTER ${op} ON ${tabela} BEGIN\n    ${corpo}\n  END;`)
    .join('\n  ');
}

/**
 * The helper calls are expanded when this array is built, so changing a helper's output also
 * changes scripts that have shipped. Dropping a table in SQLite drops its indexes and triggers:
 * the rebuild that widens the status CHECK of `dominios` copies the rows, drops, renames, then
 * recreates its indexes, and a like rebuild of a table with version, count or sum triggers must
 * recreate those too. Stored sums need a starting value: pago_centavos is first filled from
 * existing payments, so an invoice with 3000 and 2000 starts at 5000 and a later 1000 makes 6000.
 */
export const MIGRACOES: readonly string[] = [
  // 1: people, customer accounts, memberships, staff, sessions
  `
  CREATE TABLE pessoas (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    nome TEXT NOT NULL,
    primeiro_nome TEXT NOT NULL,
    senha_hash TEXT NOT NULL,
    totp_segredo TEXT,
    totp_ultimo_passo INTEGER,
    criada_em TEXT NOT NULL
  ) STRICT;

  CREATE TABLE contas (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Active' CHECK (status IN ('Active', 'Inactive', 'Closed')),
    criada_em TEXT NOT NULL
  ) STRICT;

  CREATE TABLE membros (
    pessoa_id INTEGER NOT NULL REFERENCES pessoas (id) ON DELETE CASCADE,
    conta_id INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
    dono INTEGER NOT NULL DEFAULT 0 CHECK (dono IN (0, 1)),
    permissoes TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(permissoes) AND json_type(permissoes) = 'array'),
    PRIMARY KEY (pessoa_id, conta_id)
  ) STRICT;
  CREATE INDEX membros_conta ON membros (conta_id);
  CREATE UNIQUE INDEX contas_um_dono ON membros (conta_id) WHERE dono = 1;

  CREATE TABLE equipe (
    id INTEGER PRIMARY KEY,
    pessoa_id INTEGER NOT NULL UNIQUE REFERENCES pessoas (id) ON DELETE CASCADE,
    nome TEXT NOT NULL,
    funcao TEXT NOT NULL
  ) STRICT;

  CREATE TABLE sessoes (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    pessoa_id INTEGER NOT NULL REFERENCES pessoas (id) ON DELETE CASCADE,
    conta_id INTEGER REFERENCES contas (id) ON DELETE SET NULL,
    aparelho TEXT,
    criada_em TEXT NOT NULL,
    expira_em TEXT NOT NULL,
    revogada_em TEXT,
    usada_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX sessoes_pessoa ON sessoes (pessoa_id);
  `,
  // 2: registration details, password reset links, the mail outbox, social sign-in requests and links
  `
  CREATE TABLE dados_cadastrais (
    conta_id INTEGER PRIMARY KEY REFERENCES contas (id) ON DELETE CASCADE,
    tipo TEXT NOT NULL CHECK (tipo IN ('pessoa', 'empresa')),
    nome TEXT NOT NULL,
    sobrenome TEXT NOT NULL,
    empresa TEXT NOT NULL DEFAULT '',
    documento TEXT NOT NULL,
    nascimento TEXT,
    telefone TEXT NOT NULL,
    cep TEXT NOT NULL,
    endereco TEXT NOT NULL,
    numero TEXT NOT NULL,
    complemento TEXT NOT NULL DEFAULT '',
    cidade TEXT NOT NULL,
    estado TEXT NOT NULL,
    pais TEXT NOT NULL,
    termos_aceitos_em TEXT NOT NULL
  ) STRICT;

  CREATE TABLE redefinicoes_senha (
    id INTEGER PRIMARY KEY,
    pessoa_id INTEGER NOT NULL REFERENCES pessoas (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    criada_em TEXT NOT NULL,
    expira_em TEXT NOT NULL,
    usada_em TEXT
  ) STRICT;
  CREATE INDEX redefinicoes_pessoa ON redefinicoes_senha (pessoa_id);

  CREATE TABLE caixa_saida (
    id INTEGER PRIMARY KEY,
    para TEXT NOT NULL,
    assunto TEXT NOT NULL,
    texto TEXT NOT NULL,
    link TEXT,
    criada_em TEXT NOT NULL
  ) STRICT;

  CREATE TABLE pedidos_sociais (
    id INTEGER PRIMARY KEY,
    pedido TEXT NOT NULL UNIQUE,
    segredo_hash TEXT NOT NULL,
    provedor TEXT NOT NULL CHECK (provedor IN ('google', 'facebook')),
    modo TEXT NOT NULL CHECK (modo IN ('login', 'vincular')),
    estado TEXT NOT NULL DEFAULT 'pendente'
      CHECK (estado IN ('pendente', 'concluido', 'cancelado', 'recusado', 'entregue')),
    -- vincular: the signed-in person from the start; login: the person the chosen identity belongs to
    pessoa_id INTEGER REFERENCES pessoas (id) ON DELETE CASCADE,
    sujeito TEXT,
    erro TEXT,
    criado_em TEXT NOT NULL,
    expira_em TEXT NOT NULL,
    concluido_em TEXT,
    entregue_em TEXT
  ) STRICT;
  CREATE INDEX pedidos_sociais_criado ON pedidos_sociais (criado_em);

  CREATE TABLE vinculos_sociais (
    provedor TEXT NOT NULL CHECK (provedor IN ('google', 'facebook')),
    sujeito TEXT NOT NULL,
    pessoa_id INTEGER NOT NULL REFERENCES pessoas (id) ON DELETE CASCADE,
    email TEXT NOT NULL DEFAULT '',
    criado_em TEXT NOT NULL,
    PRIMARY KEY (provedor, sujeito),
    UNIQUE (pessoa_id, provedor)
  ) STRICT;
  `,
  // devices, the notification feed and notification preferences
  `
  CREATE TABLE aparelhos (
    id INTEGER PRIMARY KEY,
    -- the public half of the credential; the secret is kept only as its SHA-256
    codigo TEXT NOT NULL UNIQUE,
    segredo_hash TEXT NOT NULL,
    plataforma TEXT NOT NULL,
    token_push TEXT NOT NULL DEFAULT '',
    -- the session that registered it; the device belongs to that person while the session lives
    sessao_id INTEGER REFERENCES sessoes (id) ON DELETE SET NULL,
    criado_em TEXT NOT NULL,
    visto_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX aparelhos_sessao ON aparelhos (sessao_id);
  CREATE INDEX aparelhos_token ON aparelhos (token_push) WHERE token_push <> '';

  CREATE TABLE notificacoes (
    id INTEGER PRIMARY KEY,
    -- a person's item, or (for a device nobody is signed in on) the device's own
    pessoa_id INTEGER REFERENCES pessoas (id) ON DELETE CASCADE,
    aparelho_id INTEGER REFERENCES aparelhos (id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    titulo TEXT NOT NULL,
    corpo TEXT NOT NULL,
    ref TEXT NOT NULL DEFAULT '',
    criada_em TEXT NOT NULL,
    lida_em TEXT,
    CHECK ((pessoa_id IS NULL) <> (aparelho_id IS NULL))
  ) STRICT;
  CREATE INDEX notificacoes_pessoa ON notificacoes (pessoa_id, id) WHERE pessoa_id IS NOT NULL;
  CREATE INDEX notificacoes_aparelho ON notificacoes (aparelho_id, id) WHERE aparelho_id IS NOT NULL;

  CREATE TABLE prefs_notificacao (
    pessoa_id INTEGER PRIMARY KEY REFERENCES pessoas (id) ON DELETE CASCADE,
    prefs TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(prefs) AND json_type(prefs) = 'object')
  ) STRICT;
  `,
  // store: catalog, coupons, registry stand-in, orders, services, domains, invoices, payments, Pix charges
  `
  CREATE TABLE produto_grupos (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    titulo TEXT NOT NULL DEFAULT '',
    chamada TEXT NOT NULL DEFAULT '',
    ordem INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE planos (
    id INTEGER PRIMARY KEY,
    grupo_id INTEGER NOT NULL REFERENCES produto_grupos (id),
    nome TEXT NOT NULL,
    recursos TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(recursos) AND json_type(recursos) = 'array'),
    destaque INTEGER NOT NULL DEFAULT 0 CHECK (destaque IN (0, 1)),
    esgotado INTEGER NOT NULL DEFAULT 0 CHECK (esgotado IN (0, 1)),
    -- units left; NULL when not limited
    estoque INTEGER CHECK (estoque IS NULL OR estoque >= 0),
    pede_dominio INTEGER NOT NULL DEFAULT 0 CHECK (pede_dominio IN (0, 1)),
    -- the period whose price the showcase shows
    ciclo_vitrine TEXT NOT NULL,
    ordem INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX planos_grupo ON planos (grupo_id, ordem);

  CREATE TABLE plano_ciclos (
    plano_id INTEGER NOT NULL REFERENCES planos (id) ON DELETE CASCADE,
    ciclo TEXT NOT NULL,
    preco_centavos INTEGER NOT NULL CHECK (preco_centavos >= 0),
    instalacao_centavos INTEGER NOT NULL DEFAULT 0 CHECK (instalacao_centavos >= 0),
    ordem INTEGER NOT NULL,
    PRIMARY KEY (plano_id, ciclo)
  ) STRICT;

  CREATE TABLE plano_campos (
    id INTEGER PRIMARY KEY,
    plano_id INTEGER NOT NULL REFERENCES planos (id) ON DELETE CASCADE,
    tipo TEXT NOT NULL CHECK (tipo IN ('dropdown', 'password', 'textarea', 'text')),
    nome TEXT NOT NULL,
    obrigatorio INTEGER NOT NULL DEFAULT 0 CHECK (obrigatorio IN (0, 1)),
    descricao TEXT NOT NULL DEFAULT '',
    opcoes TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(opcoes) AND json_type(opcoes) = 'array'),
    ordem INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX plano_campos_plano ON plano_campos (plano_id, ordem);

  CREATE TABLE adicionais (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    descricao TEXT NOT NULL DEFAULT ''
  ) STRICT;

  CREATE TABLE adicional_ciclos (
    adicional_id INTEGER NOT NULL REFERENCES adicionais (id) ON DELETE CASCADE,
    ciclo TEXT NOT NULL,
    preco_centavos INTEGER NOT NULL CHECK (preco_centavos >= 0),
    instalacao_centavos INTEGER NOT NULL DEFAULT 0 CHECK (instalacao_centavos >= 0),
    PRIMARY KEY (adicional_id, ciclo)
  ) STRICT;

  CREATE TABLE plano_adicionais (
    plano_id INTEGER NOT NULL REFERENCES planos (id) ON DELETE CASCADE,
    adicional_id INTEGER NOT NULL REFERENCES adicionais (id) ON DELETE CASCADE,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (plano_id, adicional_id)
  ) STRICT;

  CREATE TABLE tlds (
    tld TEXT PRIMARY KEY CHECK (tld LIKE '.%'),
    vendemos INTEGER NOT NULL CHECK (vendemos IN (0, 1)),
    ordem INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE tld_precos (
    tld TEXT NOT NULL REFERENCES tlds (tld) ON DELETE CASCADE,
    acao TEXT NOT NULL CHECK (acao IN ('registrar', 'transferir', 'renovar')),
    anos INTEGER NOT NULL CHECK (anos BETWEEN 1 AND 10),
    centavos INTEGER NOT NULL CHECK (centavos >= 0),
    PRIMARY KEY (tld, acao, anos)
  ) STRICT;

  -- names registered anywhere (the registry's view), besides our own customers' domains
  CREATE TABLE registro_dominios (
    dominio TEXT PRIMARY KEY
  ) STRICT;

  CREATE TABLE cupons (
    id INTEGER PRIMARY KEY,
    codigo TEXT NOT NULL COLLATE NOCASE UNIQUE,
    tipo TEXT NOT NULL CHECK (tipo IN ('percentual', 'fixo')),
    valor INTEGER NOT NULL CHECK (valor > 0),
    -- JSON list of plan ids, or NULL for every plan
    planos TEXT CHECK (planos IS NULL OR (json_valid(planos) AND json_type(planos) = 'array')),
    dominios INTEGER NOT NULL DEFAULT 0 CHECK (dominios IN (0, 1)),
    validade TEXT,
    limite INTEGER CHECK (limite IS NULL OR limite >= 0),
    usos INTEGER NOT NULL DEFAULT 0 CHECK (usos >= 0),
    CHECK (tipo = 'fixo' OR valor <= 100)
  ) STRICT;

  CREATE TABLE pedidos (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id),
    pessoa_id INTEGER REFERENCES pessoas (id) ON DELETE SET NULL,
    numero TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Active', 'Cancelled')),
    metodo TEXT NOT NULL,
    cupom_id INTEGER REFERENCES cupons (id),
    total_centavos INTEGER NOT NULL,
    -- the same cart sent again shortly after finds its order by this hash
    hash_carrinho TEXT NOT NULL,
    criado_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX pedidos_repeticao ON pedidos (conta_id, hash_carrinho, criado_em);

  CREATE TABLE servicos (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id),
    pedido_id INTEGER REFERENCES pedidos (id),
    plano_id INTEGER NOT NULL REFERENCES planos (id),
    ciclo TEXT NOT NULL,
    dominio TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL CHECK (status IN ('Pending', 'Active', 'Suspended', 'Terminated', 'Cancelled')),
    preco_centavos INTEGER NOT NULL,
    campos TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(campos) AND json_type(campos) = 'object'),
    adicionais TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(adicionais) AND json_type(adicionais) = 'array'),
    criado_em TEXT NOT NULL,
    ativado_em TEXT,
    proximo_vencimento TEXT
  ) STRICT;
  CREATE INDEX servicos_conta ON servicos (conta_id);
  CREATE INDEX servicos_pedido ON servicos (pedido_id);

  CREATE TABLE dominios (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id),
    pedido_id INTEGER REFERENCES pedidos (id),
    dominio TEXT NOT NULL,
    acao TEXT NOT NULL CHECK (acao IN ('registrar', 'transferir')),
    anos INTEGER NOT NULL CHECK (anos BETWEEN 1 AND 10),
    status TEXT NOT NULL CHECK (status IN ('Pending', 'Active', 'Expired', 'Cancelled', 'Transferred Away')),
    epp TEXT,
    criado_em TEXT NOT NULL,
    registrado_em TEXT,
    expira_em TEXT,
    renovacao_auto INTEGER NOT NULL DEFAULT 1 CHECK (renovacao_auto IN (0, 1))
  ) STRICT;
  CREATE INDEX dominios_conta ON dominios (conta_id);
  CREATE INDEX dominios_pedido ON dominios (pedido_id);
  -- one live record per name: a pending order reserves it
  CREATE UNIQUE INDEX dominios_vivos ON dominios (dominio) WHERE status IN ('Pending', 'Active');

  CREATE TABLE faturas (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id),
    pedido_id INTEGER REFERENCES pedidos (id),
    numero TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL CHECK (status IN ('Unpaid', 'Paid', 'Payment Pending', 'Cancelled')),
    data TEXT NOT NULL,
    vencimento TEXT NOT NULL,
    pago_em TEXT,
    metodo TEXT NOT NULL DEFAULT '',
    subtotal_centavos INTEGER NOT NULL,
    impostos_centavos INTEGER NOT NULL DEFAULT 0 CHECK (impostos_centavos >= 0),
    credito_centavos INTEGER NOT NULL DEFAULT 0 CHECK (credito_centavos >= 0),
    total_centavos INTEGER NOT NULL CHECK (total_centavos >= 0),
    CHECK (total_centavos = subtotal_centavos + impostos_centavos - credito_centavos)
  ) STRICT;
  CREATE INDEX faturas_conta ON faturas (conta_id, data DESC, id DESC);
  CREATE INDEX faturas_pedido ON faturas (pedido_id);

  CREATE TABLE fatura_itens (
    id INTEGER PRIMARY KEY,
    fatura_id INTEGER NOT NULL REFERENCES faturas (id) ON DELETE CASCADE,
    descricao TEXT NOT NULL,
    valor_centavos INTEGER NOT NULL,
    ordem INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX fatura_itens_fatura ON fatura_itens (fatura_id, ordem);

  CREATE TABLE pagamentos (
    id INTEGER PRIMARY KEY,
    fatura_id INTEGER NOT NULL REFERENCES faturas (id),
    valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0),
    data TEXT NOT NULL,
    metodo TEXT NOT NULL,
    -- the gateway's id of the payment: the same confirmation arriving twice is one payment
    transacao TEXT NOT NULL DEFAULT ''
  ) STRICT;
  CREATE INDEX pagamentos_fatura ON pagamentos (fatura_id, id);
  CREATE UNIQUE INDEX pagamentos_transacao ON pagamentos (transacao) WHERE transacao <> '';

  CREATE TABLE pix_cobrancas (
    id INTEGER PRIMARY KEY,
    fatura_id INTEGER NOT NULL REFERENCES faturas (id),
    txid TEXT NOT NULL UNIQUE,
    valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0),
    copia_cola TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'ativa' CHECK (status IN ('ativa', 'paga', 'cancelada')),
    criada_em TEXT NOT NULL,
    expira_em TEXT NOT NULL,
    paga_em TEXT
  ) STRICT;
  CREATE INDEX pix_cobrancas_fatura ON pix_cobrancas (fatura_id, id);
  CREATE INDEX pix_cobrancas_ativas ON pix_cobrancas (status, id) WHERE status = 'ativa';
  `,
  // support: departments, tickets, their messages (customer, staff and internal notes), attachments and who read what
  `
  CREATE TABLE departamentos (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    descricao TEXT NOT NULL DEFAULT '',
    ordem INTEGER NOT NULL
  ) STRICT;
  -- id 3 is where the registrar actions done by hand go
  INSERT INTO departamentos (id, nome, descricao, ordem) VALUES
    (1, 'Suporte técnico', 'Sites fora do ar, e-mails, cPanel, FTP e bancos de dados.', 1),
    (2, 'Financeiro', 'Faturas, pagamentos, notas fiscais, reembolsos e cancelamentos.', 2),
    (3, 'Domínios e registro', 'Registro, transferência, renovação, DNS e dados do titular.', 3),
    (4, 'Comercial', 'Dúvidas antes de contratar, planos, mudanças de plano e orçamentos.', 4);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    numero TEXT NOT NULL UNIQUE,
    conta_id INTEGER NOT NULL REFERENCES contas (id),
    -- who opened it; NULL once that person is gone
    pessoa_id INTEGER REFERENCES pessoas (id) ON DELETE SET NULL,
    departamento_id INTEGER NOT NULL REFERENCES departamentos (id),
    servico_id INTEGER REFERENCES servicos (id) ON DELETE SET NULL,
    assunto TEXT NOT NULL,
    prioridade TEXT NOT NULL CHECK (prioridade IN ('Low', 'Medium', 'High')),
    status TEXT NOT NULL CHECK (status IN ('Open', 'Answered', 'Customer-Reply', 'In Progress', 'On Hold', 'Closed')),
    atribuido INTEGER REFERENCES equipe (id) ON DELETE SET NULL,
    criado_em TEXT NOT NULL,
    ultima TEXT NOT NULL
  ) STRICT;
  CREATE INDEX tickets_conta ON tickets (conta_id, ultima DESC, id DESC);
  CREATE INDEX tickets_fila ON tickets (status, ultima);

  CREATE TABLE ticket_mensagens (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
    -- the customer who wrote it; NULL for staff messages
    pessoa_id INTEGER REFERENCES pessoas (id) ON DELETE SET NULL,
    -- the staff member who wrote it; NULL for customer messages
    equipe_id INTEGER REFERENCES equipe (id) ON DELETE SET NULL,
    da_equipe INTEGER NOT NULL CHECK (da_equipe IN (0, 1)),
    autor TEXT NOT NULL,
    texto TEXT NOT NULL,
    -- an internal note: staff only, never shown to the customer
    interna INTEGER NOT NULL DEFAULT 0 CHECK (interna IN (0, 1)),
    -- the customer's rating of a staff answer
    avaliacao INTEGER CHECK (avaliacao BETWEEN 1 AND 5),
    avaliada_em TEXT,
    criada_em TEXT NOT NULL,
    CHECK (interna = 0 OR da_equipe = 1),
    CHECK (avaliacao IS NULL OR (da_equipe = 1 AND interna = 0))
  ) STRICT;
  CREATE INDEX ticket_mensagens_ticket ON ticket_mensagens (ticket_id, id);

  CREATE TABLE ticket_anexos (
    id INTEGER PRIMARY KEY,
    mensagem_id INTEGER NOT NULL REFERENCES ticket_mensagens (id) ON DELETE CASCADE,
    indice INTEGER NOT NULL CHECK (indice >= 0),
    -- the name it was sent with, only ever shown and used in the download header
    nome TEXT NOT NULL,
    -- the generated file name in the attachments directory
    arquivo TEXT NOT NULL UNIQUE,
    tipo TEXT NOT NULL,
    tamanho INTEGER NOT NULL CHECK (tamanho > 0),
    UNIQUE (mensagem_id, indice)
  ) STRICT;

  -- the last message each person has seen in a ticket: what is newer is unread for them
  CREATE TABLE ticket_leituras (
    ticket_id INTEGER NOT NULL REFERENCES tickets (id) ON DELETE CASCADE,
    pessoa_id INTEGER NOT NULL REFERENCES pessoas (id) ON DELETE CASCADE,
    mensagem_id INTEGER NOT NULL,
    PRIMARY KEY (ticket_id, pessoa_id)
  ) STRICT;
  `,
  // services: what the provisioning module reports (user, address, usage), suspension reasons, the hosting
  // password's hash, cancellation requests, single-use sign-in links, plan changes, and copies of the e-mails sent
  `
  ALTER TABLE planos ADD COLUMN modulo TEXT NOT NULL DEFAULT '';
  ALTER TABLE planos ADD COLUMN tipo TEXT NOT NULL DEFAULT 'other'
    CHECK (tipo IN ('hostingaccount', 'reselleraccount', 'server', 'other'));

  ALTER TABLE servicos ADD COLUMN usuario TEXT NOT NULL DEFAULT '';
  ALTER TABLE servicos ADD COLUMN ip TEXT NOT NULL DEFAULT '';
  ALTER TABLE servicos ADD COLUMN servidor TEXT NOT NULL DEFAULT '';
  ALTER TABLE servicos ADD COLUMN motivo_suspensao TEXT NOT NULL DEFAULT '';
  -- NULL until measured
  ALTER TABLE servicos ADD COLUMN disco_usado_mb INTEGER CHECK (disco_usado_mb IS NULL OR disco_usado_mb >= 0);
  ALTER TABLE servicos ADD COLUMN disco_limite_mb INTEGER CHECK (disco_limite_mb IS NULL OR disco_limite_mb >= 0);
  ALTER TABLE servicos ADD COLUMN banda_usado_mb INTEGER CHECK (banda_usado_mb IS NULL OR banda_usado_mb >= 0);
  ALTER TABLE servicos ADD COLUMN banda_limite_mb INTEGER CHECK (banda_limite_mb IS NULL OR banda_limite_mb >= 0);
  ALTER TABLE servicos ADD COLUMN uso_atualizado TEXT;
  -- scrypt of the control panel password; the password itself goes to provisioning only
  ALTER TABLE servicos ADD COLUMN senha_hash TEXT;
  ALTER TABLE servicos ADD COLUMN senha_alterada_em TEXT;

  CREATE TABLE servico_cancelamentos (
    id INTEGER PRIMARY KEY,
    servico_id INTEGER NOT NULL REFERENCES servicos (id) ON DELETE CASCADE,
    pessoa_id INTEGER REFERENCES pessoas (id) ON DELETE SET NULL,
    quando TEXT NOT NULL CHECK (quando IN ('fim', 'imediato')),
    motivo TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'concluido', 'recusado')),
    criado_em TEXT NOT NULL
  ) STRICT;
  -- one request waiting per service
  CREATE UNIQUE INDEX servico_cancelamentos_pendente ON servico_cancelamentos (servico_id) WHERE status = 'pendente';

  CREATE TABLE servico_acessos (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    servico_id INTEGER NOT NULL REFERENCES servicos (id) ON DELETE CASCADE,
    pessoa_id INTEGER NOT NULL REFERENCES pessoas (id) ON DELETE CASCADE,
    app TEXT NOT NULL CHECK (app IN ('cpanel', 'painel')),
    criado_em TEXT NOT NULL,
    expira_em TEXT NOT NULL,
    usado_em TEXT
  ) STRICT;
  CREATE INDEX servico_acessos_criado ON servico_acessos (criado_em);

  CREATE TABLE servico_mudancas (
    id INTEGER PRIMARY KEY,
    servico_id INTEGER NOT NULL REFERENCES servicos (id) ON DELETE CASCADE,
    pessoa_id INTEGER REFERENCES pessoas (id) ON DELETE SET NULL,
    plano_antes INTEGER NOT NULL REFERENCES planos (id),
    ciclo_antes TEXT NOT NULL,
    plano_depois INTEGER NOT NULL REFERENCES planos (id),
    ciclo_depois TEXT NOT NULL,
    valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
    fatura_id INTEGER REFERENCES faturas (id),
    criado_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX servico_mudancas_servico ON servico_mudancas (servico_id);

  CREATE TABLE emails (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
    para TEXT NOT NULL DEFAULT '',
    assunto TEXT NOT NULL,
    html TEXT NOT NULL,
    enviado_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX emails_conta ON emails (conta_id, enviado_em DESC, id DESC);
  `,
  // help centre (guides with full-text search), notices, maintenance, monitored systems, downloads
  `
  CREATE TABLE ajuda_categorias (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    descricao TEXT NOT NULL DEFAULT '',
    ordem INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE ajuda_artigos (
    id INTEGER PRIMARY KEY,
    categoria_id INTEGER REFERENCES ajuda_categorias (id) ON DELETE SET NULL,
    titulo TEXT NOT NULL,
    resumo TEXT NOT NULL DEFAULT '',
    html TEXT NOT NULL,
    -- the body without markup, for the search index
    texto TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    atualizado_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX ajuda_artigos_categoria ON ajuda_artigos (categoria_id, ordem, id);

  CREATE TABLE ajuda_relacionados (
    artigo_id INTEGER NOT NULL REFERENCES ajuda_artigos (id) ON DELETE CASCADE,
    relacionado_id INTEGER NOT NULL REFERENCES ajuda_artigos (id) ON DELETE CASCADE,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (artigo_id, relacionado_id),
    CHECK (artigo_id <> relacionado_id)
  ) STRICT;

  -- titles and bodies, case- and accent-insensitive; kept in step with ajuda_artigos by the triggers
  CREATE VIRTUAL TABLE ajuda_busca USING fts5 (
    titulo, resumo, texto,
    content = 'ajuda_artigos', content_rowid = 'id',
    tokenize = 'unicode61 remove_diacritics 2'
  );
  CREATE TRIGGER ajuda_artigos_ai AFTER INSERT ON ajuda_artigos BEGIN
    INSERT INTO ajuda_busca (rowid, titulo, resumo, texto) VALUES (new.id, new.titulo, new.resumo, new.texto);
  END;
  CREATE TRIGGER ajuda_artigos_ad AFTER DELETE ON ajuda_artigos BEGIN
    INSERT INTO ajuda_busca (ajuda_busca, rowid, titulo, resumo, texto) VALUES ('delete', old.id, old.titulo, old.resumo, old.texto);
  END;
  CREATE TRIGGER ajuda_artigos_au AFTER UPDATE ON ajuda_artigos BEGIN
    INSERT INTO ajuda_busca (ajuda_busca, rowid, titulo, resumo, texto) VALUES ('delete', old.id, old.titulo, old.resumo, old.texto);
    INSERT INTO ajuda_busca (rowid, titulo, resumo, texto) VALUES (new.id, new.titulo, new.resumo, new.texto);
  END;

  CREATE TABLE avisos (
    id INTEGER PRIMARY KEY,
    titulo TEXT NOT NULL,
    resumo TEXT NOT NULL DEFAULT '',
    html TEXT NOT NULL,
    -- shown from this instant on
    publicado_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX avisos_publicados ON avisos (publicado_em DESC, id DESC);

  CREATE TABLE manutencoes (
    id INTEGER PRIMARY KEY,
    titulo TEXT NOT NULL,
    status TEXT NOT NULL,
    texto TEXT NOT NULL DEFAULT '',
    inicio TEXT NOT NULL,
    -- null while it has no end
    fim TEXT
  ) STRICT;
  CREATE INDEX manutencoes_periodo ON manutencoes (inicio, fim);

  -- the systems whose state the network status and the staff server list show
  CREATE TABLE servidores (
    id INTEGER PRIMARY KEY,
    tipo TEXT NOT NULL,
    nome TEXT NOT NULL,
    -- where the TCP check connects; an empty host keeps the stored state (monitored elsewhere)
    host TEXT NOT NULL DEFAULT '',
    porta INTEGER NOT NULL DEFAULT 0 CHECK (porta BETWEEN 0 AND 65535),
    online INTEGER NOT NULL DEFAULT 1 CHECK (online IN (0, 1)),
    conferido_em TEXT NOT NULL,
    ordem INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE downloads (
    id INTEGER PRIMARY KEY,
    titulo TEXT NOT NULL,
    descricao TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL,
    ordem INTEGER NOT NULL
  ) STRICT;
  `,
  // the account area: contacts, login e-mail changes, two-step setups and reserve codes,
  // credit, saved cards, affiliates and termination requests
  `
  CREATE TABLE contatos (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
    nome TEXT NOT NULL,
    sobrenome TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL,
    telefone TEXT NOT NULL DEFAULT '',
    empresa TEXT NOT NULL DEFAULT '',
    avisos TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(avisos) AND json_type(avisos) = 'object'),
    criado_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX contatos_conta ON contatos (conta_id, id);

  -- one pending change per person; the code is kept only as its hash
  CREATE TABLE trocas_email (
    pessoa_id INTEGER PRIMARY KEY REFERENCES pessoas (id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    codigo_hash TEXT NOT NULL,
    tentativas INTEGER NOT NULL DEFAULT 0 CHECK (tentativas >= 0),
    criada_em TEXT NOT NULL,
    expira_em TEXT NOT NULL
  ) STRICT;

  -- a two-step secret waiting for its first code; a new setup replaces the old one
  CREATE TABLE preparos_totp (
    pessoa_id INTEGER PRIMARY KEY REFERENCES pessoas (id) ON DELETE CASCADE,
    segredo TEXT NOT NULL,
    criado_em TEXT NOT NULL,
    expira_em TEXT NOT NULL
  ) STRICT;
  ALTER TABLE pessoas ADD COLUMN reserva_hash TEXT;

  CREATE TABLE creditos (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
    valor_centavos INTEGER NOT NULL,
    descricao TEXT NOT NULL,
    data TEXT NOT NULL,
    fatura_id INTEGER REFERENCES faturas (id)
  ) STRICT;
  CREATE INDEX creditos_conta ON creditos (conta_id, data DESC, id DESC);
  -- a paid invoice turns into credit once
  CREATE UNIQUE INDEX creditos_fatura ON creditos (fatura_id) WHERE fatura_id IS NOT NULL AND valor_centavos > 0;

  -- invoices that buy credit, with the amount they add
  CREATE TABLE faturas_credito (
    fatura_id INTEGER PRIMARY KEY REFERENCES faturas (id) ON DELETE CASCADE,
    conta_id INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
    valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0)
  ) STRICT;
  CREATE INDEX faturas_credito_conta ON faturas_credito (conta_id, valor_centavos);

  -- what the gateway lets us keep of a card: never its number, only brand and last digits
  CREATE TABLE cartoes_salvos (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
    bandeira TEXT NOT NULL DEFAULT '',
    final TEXT NOT NULL CHECK (length(final) BETWEEN 2 AND 4 AND final NOT GLOB '*[^0-9]*'),
    descricao TEXT NOT NULL DEFAULT '',
    validade TEXT NOT NULL DEFAULT '',
    gateway TEXT NOT NULL DEFAULT '',
    criado_em TEXT NOT NULL,
    removido_em TEXT
  ) STRICT;
  CREATE INDEX cartoes_salvos_conta ON cartoes_salvos (conta_id, id) WHERE removido_em IS NULL;

  CREATE TABLE afiliados (
    conta_id INTEGER PRIMARY KEY REFERENCES contas (id) ON DELETE CASCADE,
    codigo TEXT NOT NULL UNIQUE,
    visitas INTEGER NOT NULL DEFAULT 0 CHECK (visitas >= 0),
    indicacoes INTEGER NOT NULL DEFAULT 0 CHECK (indicacoes >= 0),
    saldo_centavos INTEGER NOT NULL DEFAULT 0 CHECK (saldo_centavos >= 0),
    retirado_centavos INTEGER NOT NULL DEFAULT 0 CHECK (retirado_centavos >= 0),
    ativado_em TEXT NOT NULL
  ) STRICT;

  CREATE TABLE encerramentos (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
    pessoa_id INTEGER REFERENCES pessoas (id) ON DELETE SET NULL,
    motivo TEXT NOT NULL DEFAULT '',
    cancelar_servicos INTEGER NOT NULL CHECK (cancelar_servicos IN (0, 1)),
    -- the services to cancel and the last day each is paid for: [{"id": 1, "fim": "2026-04-10"}]
    servicos TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(servicos) AND json_type(servicos) = 'array'),
    status TEXT NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'confirmado', 'desistido')),
    criado_em TEXT NOT NULL
  ) STRICT;
  CREATE UNIQUE INDEX encerramentos_pendente ON encerramentos (conta_id) WHERE status = 'pendente';
  `,
  // the one-time code the end of a social sign-in hands to the return link
  `
  ALTER TABLE pedidos_sociais ADD COLUMN retorno_hash TEXT;
  ALTER TABLE pedidos_sociais ADD COLUMN retorno_expira_em TEXT;
  `,
  // the catalog's version, moved by every write to it, so its answers can be kept in memory;
  // what each invoice has received, kept beside it by triggers, and an index that holds a whole
  // invoice list in order (the list reads no table rows); a person's memberships held first;
  // an invoice's payments by date; an account's services, the live ones first
  `
  CREATE TABLE catalogo_versao (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    versao INTEGER NOT NULL
  ) STRICT;
  INSERT INTO catalogo_versao (id, versao) VALUES (1, 0);
  ${gatilhosDeVersao(['produto_grupos', 'planos', 'plano_ciclos', 'plano_campos', 'adicionais', 'adicional_ciclos', 'plano_adicionais', 'tlds', 'tld_precos'])}

  ALTER TABLE faturas ADD COLUMN pago_centavos INTEGER NOT NULL DEFAULT 0;
  UPDATE faturas SET pago_centavos = (SELECT COALESCE(SUM(p.valor_centavos), 0) FROM pagamentos p WHERE p.fatura_id = faturas.id);
  CREATE TRIGGER pagamentos_soma_insert AFTER INSERT ON pagamentos
    BEGIN UPDATE faturas SET pago_centavos = pago_centavos + NEW.valor_centavos WHERE id = NEW.fatura_id; END;
  CREATE TRIGGER pagamentos_soma_delete AFTER DELETE ON pagamentos
    BEGIN UPDATE faturas SET pago_centavos = pago_centavos - OLD.valor_centavos WHERE id = OLD.fatura_id; END;
  CREATE TRIGGER pagamentos_soma_update AFTER UPDATE OF fatura_id, valor_centavos ON pagamentos
    BEGIN
      UPDATE faturas SET pago_centavos = pago_centavos - OLD.valor_centavos WHERE id = OLD.fatura_id;
      UPDATE faturas SET pago_centavos = pago_centavos + NEW.valor_centavos WHERE id = NEW.fatura_id;
    END;
  DROP INDEX faturas_conta;
  CREATE INDEX faturas_conta ON faturas (conta_id, data DESC, id DESC, status, numero, vencimento, pago_em, metodo,
    subtotal_centavos, impostos_centavos, credito_centavos, total_centavos, pago_centavos, pedido_id);

  DROP INDEX pagamentos_fatura;
  CREATE INDEX pagamentos_fatura ON pagamentos (fatura_id, data, id);
  CREATE INDEX membros_pessoa ON membros (pessoa_id, dono DESC, conta_id);
  CREATE INDEX servicos_lista ON servicos (conta_id, status IN ('Cancelled', 'Terminated'), criado_em, id);
  -- the lapse of unpaid orders reads the pending ones by age
  CREATE INDEX pedidos_pendentes ON pedidos (status, criado_em);
  `,
  // domains: the registrar's statuses, name servers and ID protection; renewal invoices; quotes and their lines
  `
  CREATE TABLE dominios_novo (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id),
    pedido_id INTEGER REFERENCES pedidos (id),
    dominio TEXT NOT NULL,
    acao TEXT NOT NULL CHECK (acao IN ('registrar', 'transferir')),
    anos INTEGER NOT NULL CHECK (anos BETWEEN 1 AND 10),
    status TEXT NOT NULL CHECK (status IN ('Pending', 'Pending Registration', 'Pending Transfer', 'Active', 'Grace', 'Redemption',
      'Expired', 'Cancelled', 'Transferred Away')),
    epp TEXT,
    criado_em TEXT NOT NULL,
    registrado_em TEXT,
    expira_em TEXT,
    renovacao_auto INTEGER NOT NULL DEFAULT 1 CHECK (renovacao_auto IN (0, 1)),
    -- our copy of what the registrar holds; empty when it could not be read
    nameservers TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(nameservers) AND json_type(nameservers) = 'array'),
    protecao_id INTEGER NOT NULL DEFAULT 0 CHECK (protecao_id IN (0, 1))
  ) STRICT;
  INSERT INTO dominios_novo (id, conta_id, pedido_id, dominio, acao, anos, status, epp, criado_em, registrado_em, expira_em, renovacao_auto)
    SELECT id, conta_id, pedido_id, dominio, acao, anos, status, epp, criado_em, registrado_em, expira_em, renovacao_auto FROM dominios;
  DROP TABLE dominios;
  ALTER TABLE dominios_novo RENAME TO dominios;
  CREATE INDEX dominios_conta ON dominios (conta_id);
  CREATE INDEX dominios_pedido ON dominios (pedido_id);
  -- one live record per name: a pending order reserves it, and a lapsed one stays the holder's until it is released
  CREATE UNIQUE INDEX dominios_vivos ON dominios (dominio)
    WHERE status IN ('Pending', 'Pending Registration', 'Pending Transfer', 'Active', 'Grace', 'Redemption');

  -- the invoice that renews a domain, for how many years; paying it moves the expiry
  CREATE TABLE renovacoes_dominio (
    fatura_id INTEGER PRIMARY KEY REFERENCES faturas (id),
    dominio_id INTEGER NOT NULL REFERENCES dominios (id),
    anos INTEGER NOT NULL CHECK (anos BETWEEN 1 AND 10),
    aplicada_em TEXT
  ) STRICT;
  CREATE INDEX renovacoes_dominio_dominio ON renovacoes_dominio (dominio_id);

  CREATE TABLE orcamentos (
    id INTEGER PRIMARY KEY,
    conta_id INTEGER NOT NULL REFERENCES contas (id),
    assunto TEXT NOT NULL,
    -- Draft: still with the staff; Delivered: sent, waiting for the customer; Lost: declined
    status TEXT NOT NULL CHECK (status IN ('Draft', 'Delivered', 'Accepted', 'Lost')),
    criado_em TEXT NOT NULL,
    validade TEXT NOT NULL,
    observacoes TEXT NOT NULL DEFAULT '',
    fatura_id INTEGER UNIQUE REFERENCES faturas (id),
    aceito_em TEXT,
    CHECK ((status = 'Accepted') = (fatura_id IS NOT NULL))
  ) STRICT;
  CREATE INDEX orcamentos_conta ON orcamentos (conta_id, id DESC);

  CREATE TABLE orcamento_itens (
    id INTEGER PRIMARY KEY,
    orcamento_id INTEGER NOT NULL REFERENCES orcamentos (id) ON DELETE CASCADE,
    descricao TEXT NOT NULL,
    -- the price before the discount; the discount is a percentage or an amount off
    valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
    desconto_tipo TEXT CHECK (desconto_tipo IN ('percentual', 'fixo')),
    desconto INTEGER NOT NULL DEFAULT 0 CHECK (desconto >= 0),
    ordem INTEGER NOT NULL,
    CHECK ((desconto_tipo IS NULL) = (desconto = 0)),
    CHECK (desconto_tipo IS NOT 'percentual' OR desconto <= 100),
    CHECK (desconto_tipo IS NOT 'fixo' OR desconto <= valor_centavos)
  ) STRICT;
  CREATE INDEX orcamento_itens_orcamento ON orcamento_itens (orcamento_id, ordem);
  `,
  // what each staff member wrote (payment entries, answers, notes, status and assignment changes), and when
  `
  CREATE TABLE acoes_equipe (
    id INTEGER PRIMARY KEY,
    equipe_id INTEGER REFERENCES equipe (id) ON DELETE SET NULL,
    acao TEXT NOT NULL CHECK (acao IN ('baixa', 'resposta', 'nota', 'status', 'atribuicao')),
    alvo TEXT NOT NULL CHECK (alvo IN ('fatura', 'ticket')),
    alvo_id INTEGER NOT NULL,
    dados TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(dados) AND json_type(dados) = 'object'),
    criada_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX acoes_equipe_alvo ON acoes_equipe (alvo, alvo_id, id);
  `,
  // the staff's server list: whether each server is enabled, its accounts and capacity, the last check's answer time
  `
  ALTER TABLE servidores ADD COLUMN ativo INTEGER NOT NULL DEFAULT 1 CHECK (ativo IN (0, 1));
  ALTER TABLE servidores ADD COLUMN contas INTEGER NOT NULL DEFAULT 0 CHECK (contas >= 0);
  ALTER TABLE servidores ADD COLUMN max_contas INTEGER NOT NULL DEFAULT 0 CHECK (max_contas >= 0);
  ALTER TABLE servidores ADD COLUMN latencia_ms INTEGER CHECK (latencia_ms IS NULL OR latencia_ms >= 0);
  `,
  // the installed web app's push subscriptions, one per device, beside its credential
  `
  CREATE TABLE assinaturas_webpush (
    aparelho_id INTEGER PRIMARY KEY REFERENCES aparelhos (id) ON DELETE CASCADE,
    -- the browser's push service address; one browser subscription belongs to one device
    endpoint TEXT NOT NULL UNIQUE,
    -- the browser's public key (P-256 point) and auth secret that the payload is encrypted to, base64url
    p256dh TEXT NOT NULL,
    auth TEXT NOT NULL,
    criada_em TEXT NOT NULL
  ) STRICT;
  `,
  // how many times each account's invoices and tickets have changed, counted by the database itself on
  // every write from any path: an answer kept in memory is good while the count it was made at holds
  `
  CREATE TABLE versoes_contas (
    -- no foreign key: the count must outlive a removed account, or a reused id could find an old answer good
    conta_id INTEGER PRIMARY KEY,
    faturas INTEGER NOT NULL DEFAULT 0,
    -- row 0 counts the support departments, which every account's ticket list shows
    tickets INTEGER NOT NULL DEFAULT 0
  ) STRICT;

  ${gatilhosDeContagem('faturas', 'faturas', (l) => `SELECT ${l}.conta_id AS conta`)}
  ${gatilhosDeContagem('tickets', 'tickets', (l) => `SELECT ${l}.conta_id AS conta`)}
  ${gatilhosDeContagem('ticket_mensagens', 'tickets', (l) => `SELECT conta_id AS conta FROM tickets WHERE id = ${l}.ticket_id`)}
  ${gatilhosDeContagem('ticket_leituras', 'tickets', (l) => `SELECT conta_id AS conta FROM tickets WHERE id = ${l}.ticket_id`)}
  ${gatilhosDeContagem('departamentos', 'tickets', () => 'SELECT 0 AS conta')}
  `,
  // the staff's dashboard figures and default queues over every account, each read from an index instead of a
  // scan: the day's payments, open invoices by due date, invoices and accounts by date, services and accounts by
  // status, the tickets waiting for an answer oldest first, and every ticket (or one staff member's) newest first
  `
  CREATE INDEX pagamentos_data ON pagamentos (data, valor_centavos);
  CREATE INDEX faturas_cobranca ON faturas (status, vencimento, id, total_centavos, pago_centavos);
  CREATE INDEX faturas_data ON faturas (data, id);
  CREATE INDEX servicos_status ON servicos (status);
  CREATE INDEX contas_status ON contas (status);
  CREATE INDEX contas_recentes ON contas (criada_em, id);
  CREATE INDEX tickets_aguardando ON tickets (ultima, id) WHERE status IN ('Open', 'Customer-Reply');
  CREATE INDEX tickets_ultima ON tickets (ultima, id);
  CREATE INDEX tickets_atribuido ON tickets (atribuido, ultima, id);
  `,
];
