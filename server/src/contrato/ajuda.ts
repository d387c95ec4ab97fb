/** Help centre: "/ajuda/categorias", "/ajuda/artigos", "/ajuda/artigos/{id}". */

export interface CategoriaAjuda {
  id: number;
  nome: string;
  /** Number of guides in the category. */
  artigos: number;
  /** May be empty. */
  descricao: string;
}

export interface RespostaCategoriasAjuda {
  categorias: CategoriaAjuda[];
}

export interface ResumoArtigo {
  id: number;
  titulo: string;
  resumo: string;
}

/** One page of a category's guides or of a search, 10 at most. */
export interface RespostaArtigosAjuda {
  artigos: ResumoArtigo[];
  /** A further page exists. */
  mais: boolean;
}

export interface ArtigoAjuda {
  id: number;
  titulo: string;
  /** The body, already cleaned to the allowed markup. */
  html: string;
  /** Public address of the guide, for sharing. */
  url: string;
  /** The guide's category; an empty object when it has none. */
  categoria: { id: number; nome: string } | Record<string, never>;
  relacionados: { id: number; titulo: string }[];
}

export interface RespostaArtigoAjuda {
  artigo: ArtigoAjuda;
}
