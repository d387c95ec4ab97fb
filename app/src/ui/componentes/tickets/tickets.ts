/**
 * Attachments of ticket messages on the device: the in-memory file picked and
 * not sent yet, the picker with its size rule, the JSON form that travels in a
 * message, and opening a received file. Shared by the customer's and the
 * staff's ticket screens.
 */
import { Api, ApiException, type ApiCliente } from '../../../core/api.ts';
import { plataforma } from '../../../plataforma/index.ts';
import { aviso } from '../../comum.ts';
import { ERRO_ACAO } from '../padroes/acao.ts';

/** A picked file kept in memory until its message is sent. */
export interface AnexoLocal {
  nome: string;
  bytes: Uint8Array;
}

/** The form of an attachment inside a message body. */
export interface AnexoJson {
  nome: string;
  base64: string;
}

export const MAX_ANEXOS = 5;
/** 8 MiB; a file of exactly this size is accepted. */
export const MAX_BYTES_ANEXO = 8_388_608;
export const EXTENSOES_ANEXO: readonly string[] = ['jpg', 'jpeg', 'png', 'gif', 'pdf', 'txt'];

const TIPOS: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

export const ERRO_SELETOR = 'Não consegui abrir os arquivos do aparelho.';
export const ERRO_SEM_APP = 'Não há app para abrir este arquivo.';
export const grandeDemais = (nome: string) => `${nome} passa de 8 MB e ficou de fora.`;

/**
 * Opens the device's picker and keeps the files of 8 MB or less, each with a
 * notice for the ones left out. A cancelled picker answers nothing, silently;
 * a failing one answers nothing with its own notice.
 */
export async function escolherAnexos(visivel: () => boolean): Promise<AnexoLocal[]> {
  const aceitos: AnexoLocal[] = [];
  try {
    const arquivos = await plataforma().escolherArquivos({ multiplos: true, extensoes: EXTENSOES_ANEXO });
    for (const arquivo of arquivos) {
      let tamanho = arquivo.tamanho;
      if (!(tamanho >= 1)) tamanho = await arquivo.comprimento();
      // A size the picker got wrong still cannot let a bigger file in.
      const bytes = tamanho <= MAX_BYTES_ANEXO ? await arquivo.ler() : undefined;
      if (bytes && bytes.length <= MAX_BYTES_ANEXO) aceitos.push({ nome: arquivo.nome, bytes });
      else if (visivel()) aviso(grandeDemais(arquivo.nome), { erro: true });
    }
  } catch {
    if (visivel()) aviso(ERRO_SELETOR, { erro: true });
    return [];
  }
  return aceitos;
}

/** The list after adding what was picked: up to five in all, the rest dropped without a word. */
export function adicionarAnexos(lista: readonly AnexoLocal[], novos: readonly AnexoLocal[]): AnexoLocal[] {
  return [...lista, ...novos.slice(0, Math.max(0, MAX_ANEXOS - lista.length))];
}

/** Standard Base64 with padding; chunks keep the argument list of fromCharCode short. */
export function base64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

export function anexoJson(a: AnexoLocal): AnexoJson {
  return { nome: a.nome, base64: base64(a.bytes) };
}

/** The name a received file is saved under: only letters, digits, ".", "_" and "-". */
export function nomeLocal(nome: string): string {
  return nome.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The type the opener is told, from the name's extension. */
export function tipoDoNome(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  return (ponto >= 0 && TIPOS[nome.slice(ponto + 1).toLowerCase()]) || 'application/octet-stream';
}

/** Downloads a received attachment and hands it to the device's opener, with its own notices. */
export async function abrirAnexo(visivel: () => boolean, caminho: string, nome: string, api: ApiCliente = Api): Promise<void> {
  try {
    const bytes = await api.bytes(caminho);
    if (!visivel()) return;
    const p = plataforma();
    const local = await p.gravarTemporario(nomeLocal(nome), bytes);
    const aberto = await p.abrirArquivo(local, tipoDoNome(nome));
    if (!aberto && visivel()) aviso(ERRO_SEM_APP, { erro: true });
  } catch (e) {
    if (visivel()) aviso(e instanceof ApiException ? e.erro : ERRO_ACAO, { erro: true });
  }
}
