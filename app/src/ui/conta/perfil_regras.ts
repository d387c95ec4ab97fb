import { asStr, type Json } from '../../core/api.ts';

const ROTULOS: Readonly<Record<string, string>> = {
  empresa: 'Empresa',
  telefone: 'Telefone',
  endereco: 'Endereço',
  complemento: 'Complemento',
  cidade: 'Cidade',
  estado: 'Estado',
  cep: 'CEP',
  pais: 'País (sigla)',
};

/** The edit sheet's label of a field; a key the table does not know is its own label. */
export function rotuloCampo(chave: string): string {
  return Object.hasOwn(ROTULOS, chave) ? (ROTULOS[chave] ?? chave) : chave;
}

/** Keyboard and capitalisation of a field in the edit sheet. */
export function tecladoCampo(chave: string): { inputMode: 'tel' | 'numeric' | 'text'; autoCapitalize: 'words' | 'characters' } {
  const inputMode = chave === 'telefone' ? 'tel' : chave === 'cep' ? 'numeric' : 'text';
  return { inputMode, autoCapitalize: chave === 'pais' ? 'characters' : 'words' };
}

const juntar = (partes: readonly string[], separador: string) => partes.filter((p) => p !== '').join(separador);

/** The "Cadastro" rows: label and value, in order; company and document only when present. */
export function linhasCadastro(perfil: Json): { rotulo: string; valor: string }[] {
  const campo = (chave: string) => asStr(perfil[chave]);
  const linhas: { rotulo: string; valor: string }[] = [];
  if (campo('empresa') !== '') linhas.push({ rotulo: 'Empresa', valor: campo('empresa') });
  if (campo('documento') !== '') linhas.push({ rotulo: 'CPF/CNPJ', valor: campo('documento') });
  linhas.push(
    { rotulo: 'Telefone', valor: campo('telefone') },
    { rotulo: 'Endereço', valor: juntar([campo('endereco'), campo('complemento')], ', ') },
    { rotulo: 'Cidade', valor: juntar([campo('cidade'), campo('estado')], ' / ') },
    { rotulo: 'CEP', valor: campo('cep') },
    { rotulo: 'País', valor: campo('pais') },
  );
  return linhas;
}

/** The update: every editable key in its order, each trimmed, changed or not. */
export function corpoPerfil(editaveis: readonly string[], valores: Readonly<Record<string, string>>): Record<string, string> {
  const corpo: Record<string, string> = {};
  for (const chave of editaveis) corpo[chave] = (valores[chave] ?? '').trim();
  return corpo;
}
