/**
 * The showcase's first catalog load. index.html sends the request before the
 * app's code arrives; this module reads that answer through the app's client
 * as soon as it loads, so that by the first drawing the plans are in hand.
 */
import { Api, type Json, type RespostaHttp } from '../../core/api.ts';

/** The first load; `lida` is when it got its outcome, `dados` what it loaded. */
export interface CargaInicial {
  promessa: Promise<Json>;
  dados?: { valor: Json };
  lida?: number;
}

/** How old the outcome may be when the showcase first shows; older, the showcase loads afresh. */
const VALIDADE_MS = 30_000;

let carga: CargaInicial | undefined = comecar();

/** Undefined when the page sent no request (a sign-in stored in the browser). */
function comecar(): CargaInicial | undefined {
  const pagina = globalThis as { __vnCatalogo?: Promise<RespostaHttp> | undefined };
  const pedido = pagina.__vnCatalogo;
  if (pedido === undefined) return undefined;
  pagina.__vnCatalogo = undefined;
  const nova: CargaInicial = { promessa: Api.get('/loja/catalogo', undefined, pedido) };
  nova.promessa.then(
    (valor) => {
      nova.dados = { valor };
      nova.lida = Date.now();
    },
    () => {
      nova.lida = Date.now();
    },
  );
  return nova;
}

/** Settles when the first load has its outcome or `limiteMs` has passed; at once when there is none. */
export function esperarCargaInicial(limiteMs: number): Promise<void> {
  const atual = carga;
  if (atual === undefined || atual.lida !== undefined) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<void>((r) => {
    timer = setTimeout(r, limiteMs);
  });
  const feita = atual.promessa.then(
    () => {},
    () => {},
  );
  return Promise.race([feita, limite]).finally(() => clearTimeout(timer));
}

/**
 * The first load, for the first showcase drawn; none once it is too old to show
 * or `esquecerCargaInicial` has run. Reading it changes nothing, so a drawing
 * that React starts over finds it again.
 */
export function cargaInicial(): CargaInicial | undefined {
  if (carga?.lida !== undefined && Date.now() - carga.lida > VALIDADE_MS) return undefined;
  return carga;
}

/** Called once the first showcase is on screen: any later one loads for itself. */
export function esquecerCargaInicial(): void {
  carga = undefined;
}
