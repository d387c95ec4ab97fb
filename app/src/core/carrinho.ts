/**
 * The cart kept on the device. Anybody can fill it; it survives restarts,
 * sign-out and account switches, and every pricing request and the order carry
 * the whole list.
 *
 * `Carrinho` is the process-wide instance. Tests build fresh ones with
 * `new CarrinhoServico(api)` around their own `ApiCliente`.
 */
import { plataforma } from '../plataforma/index.ts';
import { Api, type ApiCliente, asList, asStr, type Json } from './api.ts';
import { Notificador } from './notificador.ts';

/** Preferences: the cart as JSON, {"itens": [...], "cupom": "..."}. */
export const CHAVE_CARRINHO = 'vn_carrinho_v1';

export class CarrinhoServico extends Notificador {
  /** Cart items in the order they were added; one unit each. */
  itens: Json[] = [];
  /** The coupon code; "" when there is none. */
  cupom = '';

  readonly #api: ApiCliente;
  /** The first load; later calls share it and never read the store again. */
  #carga: Promise<void> | undefined;

  constructor(api: ApiCliente = Api) {
    super();
    this.#api = api;
  }

  /** Reads the stored cart, once per process; a broken stored value is ignored. */
  carregar(): Promise<void> {
    this.#carga ??= this.#ler();
    return this.#carga;
  }

  async #ler(): Promise<void> {
    try {
      const texto = (await plataforma().preferencias.ler(CHAVE_CARRINHO)) ?? '{}';
      const dados: unknown = JSON.parse(texto);
      if (typeof dados === 'object' && dados !== null && !Array.isArray(dados)) {
        const guardado = dados as Json;
        this.itens = asList(guardado.itens);
        this.cupom = asStr(guardado.cupom);
      }
    } catch {
      // Unreadable store or not JSON: start from what we have.
    }
    this.notificar();
  }

  get vazio(): boolean {
    return this.itens.length === 0;
  }

  /** Appends an item as built by the product screen or the domain search, label included. */
  adicionar(item: Json): Promise<void> {
    this.itens = [...this.itens, item];
    return this.#salvar();
  }

  /** Removes the item at `indice`; an index outside the list removes nothing but still saves. */
  remover(indice: number): Promise<void> {
    if (Number.isInteger(indice) && indice >= 0 && indice < this.itens.length) {
      this.itens = this.itens.filter((_, i) => i !== indice);
    }
    return this.#salvar();
  }

  definirCupom(texto: string): Promise<void> {
    this.cupom = texto.trim();
    return this.#salvar();
  }

  /** Empties the cart and forgets the coupon (after an order, or on request). */
  limpar(): Promise<void> {
    this.itens = [];
    this.cupom = '';
    return this.#salvar();
  }

  /** Some item of either kind is for this domain, whatever its letter case. */
  temDominio(dominio: string): boolean {
    const procurado = dominio.toLowerCase();
    return this.itens.some((item) => {
      const d = asStr(item.dominio);
      return d !== '' && d.toLowerCase() === procurado;
    });
  }

  /** One item as the server takes it: the label stays on the device. */
  paraApi(item: Json): Json {
    const { rotulo: _rotulo, ...resto } = item;
    return resto;
  }

  /** The items as every request that carries the cart sends them. */
  get itensApi(): Json[] {
    return this.itens.map((item) => this.paraApi(item));
  }

  /** Has the server price the cart; an `ApiException` reaches the caller. */
  calcular(): Promise<Json> {
    return this.#api.post('/loja/carrinho', { itens: this.itensApi, cupom: this.cupom });
  }

  /**
   * Tells the listeners at once, then writes the whole cart. Every write holds
   * the latest state, so overlapping writes end with the right one.
   */
  async #salvar(): Promise<void> {
    this.notificar();
    try {
      await plataforma().preferencias.gravar(CHAVE_CARRINHO, JSON.stringify({ itens: this.itens, cupom: this.cupom }));
    } catch {
      // The cart in memory stays as changed.
    }
  }
}

/** The process-wide cart. */
export const Carrinho = new CarrinhoServico();
