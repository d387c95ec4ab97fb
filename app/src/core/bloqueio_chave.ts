/**
 * Where the app lock's state is kept (plain preferences): present means the
 * lock is on, and the value is what the owner check needs (the web's
 * credential id; "" on Android). Start-up reads only this, so the lock's code
 * loads only for those who turned it on.
 */
export const CHAVE_BLOQUEIO = 'bloqueio_app';
