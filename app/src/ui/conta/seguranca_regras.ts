import { asBool, asMap, type Json } from '../../core/api.ts';

/** The provider's name on screen: "Google" for its key, "Facebook" for any other. */
export function nomeProvedor(chave: string): string {
  return chave === 'google' ? 'Google' : 'Facebook';
}

/** The providers in the server's order, each linked or not. */
export function provedores(seguranca: Json): { chave: string; ligado: boolean }[] {
  return Object.entries(asMap(seguranca.social)).map(([chave, ligado]) => ({ chave, ligado: asBool(ligado) }));
}

/** The two-step row: absent when not offered, whatever "ativo" says. */
export function estadoDoisFatores(seguranca: Json): 'ausente' | 'ativa' | 'desligada' {
  const df = asMap(seguranca.dois_fatores);
  if (!asBool(df.disponivel)) return 'ausente';
  return asBool(df.ativo) ? 'ativa' : 'desligada';
}

/** The path that unlinks a provider: its own key, whatever name it is shown with. */
export function caminhoDesvincular(chave: string): string {
  return `/conta/social/${encodeURIComponent(chave)}/desvincular`;
}
