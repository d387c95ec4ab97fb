/*
 * Draws the showcase's plan cards, two selling points and the icon chosen for each help category.
 * The plan samples stress the card's layout with a long name and a price too wide for it. The
 * row's element is handed through a ref to useAjustarPrecos together with the plans.
 */
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import { type ReactNode, useRef } from 'react';
import type { Json } from '../../core/api.ts';
import { Grade, ItemCartao, SecaoTitulo } from '../componentes/exibicao/index.ts';
import { iconeDaCategoria } from '../vitrine/icones_ajuda.ts';
import { _MiniPlano, _Selo, useAjustarPrecos } from '../componentes/vitrine.tsx';

const preco = (valor: number, texto: string) => ({ valor, texto });

/**
 * Plan 2 is both highlighted and sold out, to show which of the two marks wins. Plan 4 carries a
 * seven-digit price, to show the text being shrunk to fit.
 */
const PLANOS: Json[] = [
  { id: 1, nome: 'Hospedagem Plus', destaque: true, vitrine: { preco: preco(39.9, 'R$ 39,90'), curto: '/mês' } },
  { id: 2, nome: 'VPS 16 GB', destaque: true, esgotado: true, vitrine: { preco: preco(299.9, 'R$ 299,90'), curto: '/mês' } },
  { id: 3, nome: 'Um plano de nome tão comprido que ocupa mais de duas linhas no cartão', vitrine: { preco: preco(24.9, 'R$ 24,90'), curto: '/mês' } },
  { id: 4, nome: 'Preço que não cabe', vitrine: { preco: preco(1234567.89, 'R$ 1.234.567,89'), curto: '/ano' } },
];

/**
 * Each name is both the title shown and the text iconeDaCategoria picks an icon from, and also the
 * React key, so names must not repeat.
 */
const CATEGORIAS = [
  'Primeiros passos',
  'E-mails',
  'Domínios e DNS',
  'cPanel e hospedagem',
  'WordPress',
  'SSL e segurança',
  'Faturas e pagamentos',
  'Servidores VPS e SSH',
  'Desempenho e CDN',
  'Solução de problemas',
  'Mídia e marketing',
  'Outros',
];

/** The showcase's plan cards and selling points, and the help category icons. */
export function SecaoVitrine(): ReactNode {
  const linha = useRef<HTMLDivElement>(null);
  // The ref is still empty during the first drawing, so the row can only be measured once it is
  // mounted. PLANOS lives outside the component and is therefore the same array on each render.
  useAjustarPrecos(linha, PLANOS);
  return (
    <section className="vn-galeria-secao" data-testid="galeria_vitrine">
      <SecaoTitulo titulo="Vitrine e ajuda" sobretitulo="Cartões de plano (mais escolhido, esgotado vence destaque, nome longo, preço encolhido) e selos" />
      <div ref={linha} className="vn-vitrine-planos" style={{ height: 166 }}>
        {PLANOS.map((p) => (
          <_MiniPlano key={String(p.id)} plano={p} grupoNome={p.id === 2 ? 'Servidor VPS' : 'Hospedagem de Sites'} />
        ))}
      </div>
      <Grade
        larguraMinima={150}
        colunasMax={3}
        itens={[
          <_Selo key="a" icone={Lock} titulo="SSL grátis" texto="Em todos os planos de hospedagem" />,
          <_Selo
            key="b"
            icone={Lock}
            titulo="Um selo de título bem mais longo"
            texto="E um texto que ocupa várias linhas para ver as células de mesma altura"
          />,
        ]}
      />
      <div style={{ height: 12 }} />
      {CATEGORIAS.map((nome) => (
        <ItemCartao key={nome} icone={iconeDaCategoria(nome)} titulo={nome} subtitulo="ajuda.iconeAjuda" tom="info" />
      ))}
    </section>
  );
}
