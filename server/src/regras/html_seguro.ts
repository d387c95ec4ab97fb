import sanitizeHtml from 'sanitize-html';

const TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const OPCOES: sanitizeHtml.IOptions = {
  allowedTags: TAGS,
  // Mail bodies lean on inline styles and table attributes; nothing here can run code.
  allowedAttributes: {
    '*': ['style', 'align', 'width', 'height', 'bgcolor', 'color', 'dir', 'title', 'class'],
    a: ['href', 'name', 'rel'],
    img: ['src', 'alt'],
    td: ['colspan', 'rowspan', 'valign'],
    th: ['colspan', 'rowspan', 'valign', 'scope'],
    table: ['border', 'cellpadding', 'cellspacing'],
    font: ['face', 'size'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  // What is dropped goes with its content: a script's text must not show up as words.
  disallowedTagsMode: 'discard',
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'head', 'iframe', 'object'],
  transformTags: {
    a: (tagName, attribs) => ({ tagName, attribs: { ...attribs, rel: 'noopener noreferrer' } }),
  },
};

/** An e-mail's or article's HTML with only inert markup left: no scripts, handlers, frames, forms or foreign schemes. */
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
