/**
 * An in-memory platform for unit tests: stores that can be made to fail, a
 * record of what the app asked of the device, and triggers for the events the
 * device would send.
 */
import type {
  Armazem,
  ArquivoEscolhido,
  ForcaVibracao,
  InfoPacote,
  MensagemPush,
  Mensageiro,
  OpcoesEscolha,
  OpcoesMensagens,
  Plataforma,
  Verificador,
} from './tipos.ts';

export class ArmazemFake implements Armazem {
  readonly dados = new Map<string, string>();
  /** Makes `ler` reject. */
  falharLeitura = false;
  /** Makes `gravar` and `apagar` reject. */
  falharGravacao = false;

  async ler(chave: string): Promise<string | null> {
    if (this.falharLeitura) throw new Error('leitura falhou');
    return this.dados.get(chave) ?? null;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    if (this.falharGravacao) throw new Error('gravação falhou');
    this.dados.set(chave, valor);
  }

  async apagar(chave: string): Promise<void> {
    if (this.falharGravacao) throw new Error('gravação falhou');
    this.dados.delete(chave);
  }
}

/** Push messaging under the test's control: what the app asked, and triggers for what the device would send. */
export class MensageiroFake implements Mensageiro {
  /** Makes `iniciar` reject, as on a device without the messaging service. */
  falharInicio = false;
  tokenAtual = '';
  /** What `mensagemDeLancamento` hands out (once). */
  lancamento: MensagemPush | null = null;
  permissaoConcedida = true;
  permissoesPedidas = 0;
  reconexoes = 0;
  opcoes: OpcoesMensagens | undefined;
  /** Subscriptions in the order asked: "+topic" and "-topic". */
  readonly topicos: string[] = [];

  readonly #recebidas = new Set<(m: MensagemPush) => void>();
  readonly #tocadas = new Set<(m: MensagemPush) => void>();
  readonly #tokens = new Set<(t: string) => void>();

  async iniciar(opcoes: OpcoesMensagens): Promise<void> {
    if (this.falharInicio) throw new Error('sem serviço de mensagens');
    this.opcoes = opcoes;
  }
  async pedirPermissao(): Promise<boolean> {
    this.permissoesPedidas++;
    return this.permissaoConcedida;
  }
  async token(): Promise<string> {
    return this.tokenAtual;
  }
  aoMudarToken(ouvinte: (token: string) => void): () => void {
    this.#tokens.add(ouvinte);
    return () => this.#tokens.delete(ouvinte);
  }
  async assinarTopico(topico: string): Promise<void> {
    this.topicos.push(`+${topico}`);
  }
  async cancelarTopico(topico: string): Promise<void> {
    this.topicos.push(`-${topico}`);
  }
  aoReceber(ouvinte: (m: MensagemPush) => void): () => void {
    this.#recebidas.add(ouvinte);
    return () => this.#recebidas.delete(ouvinte);
  }
  aoTocar(ouvinte: (m: MensagemPush) => void): () => void {
    this.#tocadas.add(ouvinte);
    return () => this.#tocadas.delete(ouvinte);
  }
  async mensagemDeLancamento(): Promise<MensagemPush | null> {
    const m = this.lancamento;
    this.lancamento = null;
    return m;
  }
  reconectar(): void {
    this.reconexoes++;
  }

  /** A message arrived with the app on screen. */
  receber(m: MensagemPush): void {
    for (const o of [...this.#recebidas]) o(m);
  }
  /** A notification was tapped while the app ran off screen. */
  tocar(m: MensagemPush): void {
    for (const o of [...this.#tocadas]) o(m);
  }
  /** The messaging service issued a new token. */
  mudarToken(token: string): void {
    this.tokenAtual = token;
    for (const o of [...this.#tokens]) o(token);
  }
}

/** An owner check that answers what the test sets. */
export class VerificadorFake implements Verificador {
  disponivelResposta = true;
  /** What `configurar` answers; an Error makes it reject. */
  configurarResposta: string | Error = 'credencial-1';
  verificarResposta = true;
  /** The `guardado` of each `verificar` call. */
  readonly verificacoes: string[] = [];

  async disponivel(): Promise<boolean> {
    return this.disponivelResposta;
  }

  async configurar(): Promise<string> {
    if (this.configurarResposta instanceof Error) throw this.configurarResposta;
    return this.configurarResposta;
  }

  async verificar(guardado: string): Promise<boolean> {
    this.verificacoes.push(guardado);
    return this.verificarResposta;
  }
}

export class PlataformaFake implements Plataforma {
  readonly nome: 'android' | 'web' = 'android';
  readonly seguro = new ArmazemFake();
  readonly preferencias = new ArmazemFake();

  /** What `abrirUrl` answers. */
  abrirUrlResposta = true;
  readonly urlsAbertas: string[] = [];
  /** The `escuro` flag of each `definirBarras` call. */
  readonly barras: boolean[] = [];
  readonly logs: string[] = [];
  readonly push = new MensageiroFake();
  /** What `infoPacote` answers; null makes it reject. */
  info: InfoPacote | null = { versao: '1.0.0', build: '1' };
  /** What `instalador` answers; an Error makes it reject. */
  instaladorResposta: string | null | Error = null;
  preparada = 0;
  splashEscondido = 0;
  saiuDoApp = 0;

  readonly dono = new VerificadorFake();
  readonly #aoVoltar = new Set<() => void>();
  readonly #aoSair = new Set<() => void>();
  readonly #aoLink = new Set<(url: string) => void>();

  async preparar(): Promise<void> {
    this.preparada++;
  }

  aoVoltarAoApp(ouvinte: () => void): () => void {
    this.#aoVoltar.add(ouvinte);
    return () => this.#aoVoltar.delete(ouvinte);
  }

  aoSairDoApp(ouvinte: () => void): () => void {
    this.#aoSair.add(ouvinte);
    return () => this.#aoSair.delete(ouvinte);
  }

  async verificador(): Promise<Verificador> {
    return this.dono;
  }

  aoAbrirLink(ouvinte: (url: string) => void): () => void {
    this.#aoLink.add(ouvinte);
    return () => this.#aoLink.delete(ouvinte);
  }

  async abrirUrl(url: string): Promise<boolean> {
    this.urlsAbertas.push(url);
    return this.abrirUrlResposta;
  }

  async definirBarras(escuro: boolean): Promise<void> {
    this.barras.push(escuro);
  }

  async esconderSplash(): Promise<void> {
    this.splashEscondido++;
  }

  sairDoApp(): void {
    this.saiuDoApp++;
  }

  log(linha: string): void {
    this.logs.push(linha);
  }

  async infoPacote(): Promise<InfoPacote> {
    if (!this.info) throw new Error('sem informações do pacote');
    return this.info;
  }

  async instalador(): Promise<string | null> {
    if (this.instaladorResposta instanceof Error) throw this.instaladorResposta;
    return this.instaladorResposta;
  }

  /** The temporary directory: path to bytes. */
  readonly temporarios = new Map<string, Uint8Array>();
  /** What `abrirArquivo` answers. */
  abrirArquivoResposta = true;
  /** Each `abrirArquivo` call, "path type". */
  readonly arquivosAbertos: string[] = [];
  /** Each `compartilharArquivo` call. */
  readonly compartilhados: { caminho: string; tipo: string; texto: string }[] = [];
  /**
   * What the next `escolherArquivos` answers: files (a size of 0 makes the
   * picker report none, so the length is asked), or an Error to reject with.
   */
  escolha: { nome: string; bytes: Uint8Array; tamanho?: number }[] | Error = [];
  /** The options of each `escolherArquivos` call. */
  readonly escolhas: OpcoesEscolha[] = [];
  /** What `copiar` answers. */
  copiarResposta = true;
  readonly copiados: string[] = [];
  readonly vibracoes: ForcaVibracao[] = [];

  async gravarTemporario(nome: string, bytes: Uint8Array): Promise<string> {
    const caminho = `tmp/${nome}`;
    this.temporarios.set(caminho, bytes.slice());
    return caminho;
  }

  async abrirArquivo(caminho: string, tipo: string): Promise<boolean> {
    this.arquivosAbertos.push(`${caminho} ${tipo}`);
    return this.abrirArquivoResposta;
  }

  async compartilharArquivo(caminho: string, tipo: string, texto: string): Promise<void> {
    this.compartilhados.push({ caminho, tipo, texto });
  }

  /** Each `compartilharTexto` call, and what it answers. */
  readonly textosCompartilhados: string[] = [];
  compartilharTextoResposta: 'compartilhado' | 'copiado' | false = 'compartilhado';

  async compartilharTexto(texto: string): Promise<'compartilhado' | 'copiado' | false> {
    this.textosCompartilhados.push(texto);
    return this.compartilharTextoResposta;
  }

  async escolherArquivos(opcoes: OpcoesEscolha): Promise<ArquivoEscolhido[]> {
    this.escolhas.push(opcoes);
    if (this.escolha instanceof Error) throw this.escolha;
    return this.escolha.map((a) => ({
      nome: a.nome,
      tamanho: a.tamanho ?? a.bytes.length,
      comprimento: async () => a.bytes.length,
      ler: async () => a.bytes.slice(),
    }));
  }

  async copiar(texto: string): Promise<boolean> {
    this.copiados.push(texto);
    return this.copiarResposta;
  }

  async vibrar(forca: ForcaVibracao): Promise<void> {
    this.vibracoes.push(forca);
  }

  /** The app came back to the foreground. */
  /** The app went to the background. */
  sairDoAppAgora(): void {
    for (const ouvinte of [...this.#aoSair]) ouvinte();
  }

  voltarAoApp(): void {
    for (const ouvinte of [...this.#aoVoltar]) ouvinte();
  }

  /** The app was opened with a link. */
  abrirLink(url: string): void {
    for (const ouvinte of [...this.#aoLink]) ouvinte(url);
  }
}
