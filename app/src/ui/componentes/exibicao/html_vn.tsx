import { type MouseEvent, type ReactNode, useMemo } from 'react';
import { abrirLink } from '../../comum.ts';
import { sanitizarHtml } from './sanitizar.ts';
import './exibicao.css';

export interface HtmlVnProps {
  html: string;
  testid?: string | undefined;
}

/** Server HTML (articles, notices, e-mails), cleaned first; its links open outside the app. */
export function HtmlVn({ html, testid }: HtmlVnProps): ReactNode {
  const limpo = useMemo(() => sanitizarHtml(html), [html]);

  const aoClicar = (e: MouseEvent<HTMLDivElement>) => {
    const alvo = e.target instanceof Element ? e.target.closest('a[href]') : null;
    if (!alvo || !e.currentTarget.contains(alvo)) return;
    e.preventDefault();
    void abrirLink(alvo.getAttribute('href') ?? '');
  };

  return (
    // Clicks are taken from the links inside; the links themselves are focusable and keyboard-operable.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Enter on a link inside fires this same click
    // biome-ignore lint/a11y/noStaticElementInteractions: the listener only delegates link clicks
    <div
      className="vn-html"
      data-testid={testid}
      onClick={aoClicar}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text went through sanitizarHtml just above
      dangerouslySetInnerHTML={{ __html: limpo }}
    />
  );
}
