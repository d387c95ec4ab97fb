import type { PointerEvent } from 'react';

/**
 * The touch ripple: a disc that grows from where the finger landed inside the
 * element's `.vn-ondas` layer, which the element clips to its own corners.
 */
export function ondular(evento: PointerEvent<HTMLElement>): void {
  if (evento.button !== 0) return;
  const alvo = evento.currentTarget;
  const camada = alvo.querySelector(':scope > .vn-ondas');
  if (!camada) return;
  const caixa = alvo.getBoundingClientRect();
  const x = evento.clientX - caixa.left;
  const y = evento.clientY - caixa.top;
  // Big enough to reach the farthest corner from the touch point.
  const raio = Math.hypot(Math.max(x, caixa.width - x), Math.max(y, caixa.height - y));
  const onda = document.createElement('span');
  onda.className = 'vn-onda';
  onda.style.width = onda.style.height = `${raio * 2}px`;
  onda.style.left = `${x - raio}px`;
  onda.style.top = `${y - raio}px`;
  onda.addEventListener('animationend', () => onda.remove(), { once: true });
  camada.appendChild(onda);
}
