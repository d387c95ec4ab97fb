import DOMPurify from 'dompurify';

// A private instance: the hooks below must not leak into other users of the library.
let purificador: ReturnType<typeof DOMPurify> | undefined;

function instancia(): ReturnType<typeof DOMPurify> {
  if (purificador) return purificador;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (no) => {
    // Links are opened by the app itself; never let one target or name another window.
    if (no.tagName === 'A') {
      no.removeAttribute('target');
      no.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purificador = p;
  return p;
}

/** Addresses that may stay in links and images: the web, mail and phone. */
const ENDERECO_PERMITIDO = /^(?:https?|mailto|tel):/i;

/**
 * Cleans HTML that came from the server (help articles, notices, e-mails)
 * before it is put into the page: no scripts, no event handlers, no
 * addresses other than http(s)/mailto/tel, nothing that embeds another
 * document, submits data, or styles the page around it. Inline styles stay
 * (e-mails depend on them); the container confines them.
 */
export function sanitizarHtml(html: string): string {
  return instancia().sanitize(html, {
    USE_PROFILES: { html: true },
    ALLOWED_URI_REGEXP: ENDERECO_PERMITIDO,
    FORBID_TAGS: [
      'style',
      'link',
      'meta',
      'base',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'portal',
      'form',
      'input',
      'button',
      'select',
      'option',
      'textarea',
      'dialog',
      'template',
      'noscript',
    ],
    FORBID_ATTR: ['id', 'name', 'class', 'form', 'formaction', 'action', 'srcdoc', 'ping', 'autofocus', 'tabindex', 'accesskey', 'popover'],
  });
}
