import type { DataIso } from './comum.ts';

/** Notices, network status, contact and downloads: "/avisos", "/rede", "/vitrine/contato", "/cliente/downloads". */

/** Maintenance in progress. */
export interface ManutencaoAndamento {
  titulo: string;
  /** Shown as it is ("Em andamento"). */
  status: string;
  inicio: DataIso;
  texto: string;
}

export interface ResumoAviso {
  id: number;
  titulo: string;
  data: DataIso;
  resumo: string;
}

export interface RespostaAvisos {
  manutencoes: ManutencaoAndamento[];
  avisos: ResumoAviso[];
}

export interface RespostaAviso {
  aviso: {
    id: number;
    data: DataIso;
    titulo: string;
    /** Cleaned to the allowed markup. */
    html: string;
  };
}

export interface SistemaRede {
  /** "cpanel", "pvewhmcs", "dazerozavivizu" or another kind, shown as it comes. */
  tipo: string;
  nome: string;
  online: boolean;
}

export interface RespostaRede {
  servidores: SistemaRede[];
  manutencoes: ManutencaoAndamento[];
  /** When the systems were last checked. */
  conferido: DataIso;
}

export interface ContatoVitrine {
  /** Empty when the provider offers no WhatsApp. */
  whatsapp: string;
  whatsapp_texto: string;
  horario: string;
  email: string;
  site: string;
  termos: string;
  privacidade: string;
}

export interface RespostaContato {
  contato: ContatoVitrine;
}

export interface ArquivoDownload {
  titulo: string;
  descricao: string;
  url: string;
}

export interface RespostaDownloads {
  downloads: ArquivoDownload[];
}
