/** The success side of every answer: "ok" true with the payload's keys. */
export type Resposta<T extends object> = { ok: true } & T;

/** A refusal: "erro" is shown to the user unchanged; "codigo" is for the app's logic. */
export interface RespostaErro {
  ok: false;
  erro: string;
  codigo?: string;
  campo?: string;
}

/** An amount: "valor" a number, "texto" already formatted by the server ("R$ 49,90"). */
export interface Dinheiro {
  valor: number;
  texto: string;
}

/** An amount that may be absent: an empty object when there is nothing to show (no set-up fee, no discount). */
export type DinheiroOuVazio = Dinheiro | Record<string, never>;

/** An ISO 8601 date-time text ("2026-12-20T08:00:00.000Z"). */
export type DataIso = string;

/** A calendar day, "2026-12-20". */
export type Dia = string;

/** An answer with nothing but "ok". */
export type Vazio = Record<never, never>;
