import { UFS } from './cadastro.ts';

/** Line breaks, tabs, other control codes, and the invisible and direction-changing marks. */
const CONTROLE = /[\u0000-\u001F\u007F-\u009F\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]/;

const ROTULOS: Record<string, string> = {
  empresa: 'Empresa',
  telefone: 'Telefone',
  endereco: 'Endereço',
  complemento: 'Complemento',
  cidade: 'Cidade',
  estado: 'Estado',
  cep: 'CEP',
  pais: 'País',
};

const MAXIMO = 120;

export type ResultadoCampo = { ok: true; valor: string } | { ok: false; erro: string };

/**
 * Checks one profile field as typed (already trimmed) and gives the form it is
 * stored in. `pais` is the country the address will have after the update,
 * which decides whether the CEP and the state follow the Brazilian rules.
 */
export function validarCampoPerfil(campo: string, valor: string, pais: string): ResultadoCampo {
  const rotulo = ROTULOS[campo] ?? campo;
  if (valor.length > MAXIMO) return { ok: false, erro: `${rotulo}: no máximo ${MAXIMO} caracteres.` };
  if (CONTROLE.test(valor)) return { ok: false, erro: `${rotulo}: tem caracteres que não são aceitos.` };
  const brasil = pais === 'BR';
  switch (campo) {
    case 'telefone': {
      const digitos = valor.replace(/\D/g, '');
      if (digitos.length < 10 || digitos.length > 13 || /[^\d\s()+.-]/.test(valor)) {
        return { ok: false, erro: 'Telefone inválido. Informe o DDD e o número.' };
      }
      return { ok: true, valor };
    }
    case 'cep': {
      if (!brasil) return { ok: true, valor };
      const digitos = valor.replace(/\D/g, '');
      if (digitos.length !== 8 || /[^\d\s.-]/.test(valor)) return { ok: false, erro: 'CEP inválido. Use 8 números.' };
      return { ok: true, valor: `${digitos.slice(0, 5)}-${digitos.slice(5)}` };
    }
    case 'estado': {
      const uf = valor.toUpperCase();
      if (brasil && !UFS.includes(uf)) return { ok: false, erro: 'Estado inválido. Use a sigla, como SP.' };
      return { ok: true, valor: brasil ? uf : valor };
    }
    case 'pais': {
      if (!/^[A-Za-z]{2}$/.test(valor)) return { ok: false, erro: 'País inválido. Use a sigla de duas letras, como BR.' };
      return { ok: true, valor: valor.toUpperCase() };
    }
    case 'endereco':
    case 'cidade':
      if (valor === '') return { ok: false, erro: `Informe ${campo === 'endereco' ? 'o endereço' : 'a cidade'}.` };
      return { ok: true, valor };
    default:
      return { ok: true, valor };
  }
}
