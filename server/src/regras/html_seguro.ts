import sanitizeHtml from 'sanitize-html';

/**
 * The markup a guide or a notice may carry: text structure, lists, tables,
 * code, links and images. Everything else (scripts, styles, frames, forms,
 * event handlers, classes and ids) is dropped, and links and images may only
 * point at the web, mail or phone. The app cleans again before drawing; this
 * side makes sure no answer carries anything else, whatever the database holds.
 */
const OPCOES: sanitizeHtml.IOptions = {
  allowedTags: [
    'h1', 'h2', 'h3', 'h4', 'p', 'br', 'hr', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'mark', 'sub', 'sup',
    'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'code', 'pre', 'kbd',
    'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'a', 'img', 'figure', 'figcaption', 'span', 'div',
  ],
  allowedAttributes: {
    a: ['href', 'title', 'rel'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    th: ['colspan', 'rowspan', 'scope'],
    td: ['colspan', 'rowspan'],
    ol: ['start'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  // What sits inside a dropped script or style is dropped with it, never shown as text.
  nonTextTags: ['script', 'style', 'textarea', 'noscript', 'template', 'iframe', 'object'],
  transformTags: {
    // Links open outside the app; none may name or drive another window.
    a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }),
  },
};

/** The HTML of a guide or notice with only the allowed markup left. */
export function htmlSeguro(html: string): string {
  return sanitizeHtml(html, OPCOES);
}

/** The text of some HTML without any markup, entities decoded, spaces collapsed (for the search index). */
export function textoDoHtml(html: string): string {
  const semTags = sanitizeHtml(html.replace(/<\/(p|h[1-6]|li|td|th|pre|div)>|<br\s*\/?>/gi, ' $&'), { allowedTags: [], allowedAttributes: {} });
  return semTags
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
