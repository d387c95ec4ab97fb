/**
 * Request body limits. Every route gets the default; a route that takes more
 * says so with `bodyLimit` in its options, e.g.
 * `app.post('/cliente/tickets', { bodyLimit: LIMITE_CORPO_ANEXOS, schema }, ...)`.
 */

/** Every JSON body of the API and the pages: forms, carts, sign-in. */
export const LIMITE_CORPO_PADRAO = 64 * 1024;

/** Files a ticket message may carry: at most this many... */
export const ANEXOS_POR_MENSAGEM = 5;
/** ...of at most this many bytes each, before Base64. */
export const TAMANHO_MAXIMO_ANEXO = 8 * 1024 * 1024;

/**
 * A body carrying the largest attachments allowed as Base64 (4 characters per
 * 3 bytes), with room for the message text and the JSON around them.
 */
export const LIMITE_CORPO_ANEXOS = Math.ceil((ANEXOS_POR_MENSAGEM * TAMANHO_MAXIMO_ANEXO * 4) / 3) + LIMITE_CORPO_PADRAO;
