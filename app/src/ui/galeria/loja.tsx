/*
 * Draws the store's plan cards, domain availability results and cart button from fixed samples.
 * The plan and result tables pair each sample with a legend naming the case it shows, and the
 * section maps over them. The cart part is different: it works on the shared Carrinho object, so
 * its two buttons really add to and empty the cart that the rest of the app reads. Each domain
 * result keeps its own number of years.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { Json } from '../../core/api.ts';
import { Carrinho } from '../../core/carrinho.ts';
import { SecaoTitulo } from '../componentes/exibicao/index.ts';
import { BotaoCarrinho } from '../componentes/botao_carrinho.tsx';
import { CartaoProduto } from '../componentes/loja/cartao_produto.tsx';
import { ResultadoDominio } from '../componentes/loja/resultado_dominio.tsx';

/**
 * Pairs an amount with its ready-made text. Nothing derives one from the other, so a changed
 * sample needs both edited.
 */
const preco = (valor: number, texto: string) => ({ valor, texto });

/**
 * Each plan isolates one case of the card: a highlight with a set-up fee and 3 units, a single
 * unit, sold out, and a plain plan with 40 units and six features. An empty instalacao map stands
 * for no set-up fee. The id is the React key, so it must stay unique.
 */
const PLANOS: { legenda: string; grupo: string; plano: Json }[] = [
  {
    legenda: 'Mais escolhido, com instalação e poucas unidades',
    grupo: 'Servidor VPS',
    plano: {
      id: 901,
      nome: 'VPS 4 GB',
      destaque: true,
      estoque: 3,
      recursos: ['4 vCPU', '4 GB de RAM', '80 GB de NVMe', '1 IPv4 dedicado', 'Tráfego ilimitado'],
      vitrine: { preco: preco(89.9, 'R$ 89,90'), curto: '/mês', instalacao: preco(49, 'R$ 49,00') },
    },
  },
  {
    legenda: 'Uma unidade',
    grupo: 'E-mail Profissional',
    plano: {
      id: 902,
      nome: 'E-mail Essencial',
      estoque: 1,
      recursos: ['5 caixas de 15 GB', 'Antispam e antivírus'],
      vitrine: { preco: preco(14.9, 'R$ 14,90'), curto: '/mês', instalacao: {} },
    },
  },
  {
    legenda: 'Esgotado (o estoque não conta)',
    grupo: 'Servidor VPS',
    plano: {
      id: 903,
      nome: 'VPS 16 GB',
      esgotado: true,
      estoque: 0,
      recursos: ['8 vCPU', '16 GB de RAM'],
      vitrine: { preco: preco(299.9, 'R$ 299,90'), curto: '/mês', instalacao: {} },
    },
  },
  {
    legenda: 'Sem pílula, seis recursos (o cartão mostra quatro)',
    grupo: 'Chat e Marketing',
    plano: {
      id: 904,
      nome: 'Chat no Site',
      estoque: 40,
      recursos: ['3 atendentes', 'Janela no site', 'Histórico', 'Respostas prontas', 'Relatórios', 'Integrações'],
      vitrine: { preco: preco(29.9, 'R$ 29,90'), curto: '/mês', instalacao: {} },
    },
  },
];

/**
 * Prices per action, keyed by the number of years as a string. Registration has three terms, each
 * a multiple of the first (39.90 × 2 = 79.80, × 3 = 119.70), while transfer and renewal have one
 * year only.
 */
const TLD = {
  registrar: { '1': preco(39.9, 'R$ 39,90'), '2': preco(79.8, 'R$ 79,80'), '3': preco(119.7, 'R$ 119,70') },
  transferir: { '1': preco(39.9, 'R$ 39,90') },
  renovar: { '1': preco(39.9, 'R$ 39,90') },
};

/**
 * The action asked for and the domain's availability vary separately, which gives the mismatched
 * cases too, such as a transfer asked for a free domain. The result without transfer spreads TLD
 * and empties transferir in the copy, so the other entries keep their transfer price. The legend
 * is the React key and must be unique.
 */
const RESULTADOS: { legenda: string; acao: string; resposta: Json }[] = [
  { legenda: 'Livre, para registrar', acao: 'registrar', resposta: { dominio: 'padariadobairro.com.br', disponivel: true, vendemos: true, tld: TLD } },
  { legenda: 'Registrado, para transferir', acao: 'transferir', resposta: { dominio: 'padaria.com.br', disponivel: false, vendemos: true, tld: TLD } },
  { legenda: 'Livre, mas pedido como transferência', acao: 'transferir', resposta: { dominio: 'novo.com.br', disponivel: true, vendemos: true, tld: TLD } },
  {
    legenda: 'Registrado, extensão sem transferência',
    acao: 'transferir',
    resposta: { dominio: 'meusite.app', disponivel: false, vendemos: true, tld: { ...TLD, transferir: {} } },
  },
  { legenda: 'Extensão que não vendemos', acao: 'registrar', resposta: { dominio: 'prefeitura.gov.br', disponivel: true, vendemos: false, tld: {} } },
];

function Legenda({ children }: { children: ReactNode }): ReactNode {
  return <p className="vn-galeria-legenda">{children}</p>;
}

/**
 * Holds the chosen years for one result. The state sits here and not in the section because each
 * mapped result needs its own: choosing 3 years on one leaves the others at 1.
 */
function ResultadoVivo({ acao, resposta }: { acao: string; resposta: Json }): ReactNode {
  const [anos, setAnos] = useState(1);
  return <ResultadoDominio resposta={resposta} acao={acao} anos={anos} aoMudarAnos={setAnos} />;
}

/** The store's shared pieces: plan cards, availability results and the cart button. */
export function SecaoLoja(): ReactNode {
  // Loads the cart once when the section appears, without waiting for it.
  useEffect(() => {
    void Carrinho.carregar();
  }, []);
  // The add button counts the cart's items at the moment of the click, not at the last drawing, so
  // the sample names go on from what is already there: with two items in the cart, the next domain
  // is exemplo-3.com.br.
  return (
    <section className="vn-galeria-secao" data-testid="galeria_loja" aria-label="Loja">
      <h2 className="vn-titulo-grande vn-galeria-titulo">Loja</h2>

      <SecaoTitulo titulo="CartaoProduto" />
      {PLANOS.map(({ legenda, grupo, plano }) => (
        <div key={String(plano.id)}>
          <Legenda>{legenda}</Legenda>
          <CartaoProduto plano={plano} grupoNome={grupo} />
        </div>
      ))}

      <SecaoTitulo titulo="ResultadoDominio" />
      {RESULTADOS.map(({ legenda, acao, resposta }) => (
        <div key={legenda} style={{ marginBottom: 12 }}>
          <Legenda>{legenda}</Legenda>
          <ResultadoVivo acao={acao} resposta={resposta} />
        </div>
      ))}

      <SecaoTitulo titulo="BotaoCarrinho" />
      <Legenda>O carrinho deste navegador: o número conta os itens.</Legenda>
      <header className="vn-barra-app">
        <h1 className="vn-barra-app-titulo">Planos</h1>
        <BotaoCarrinho />
      </header>
      <div className="vn-galeria-fila">
        <button
          type="button"
          className="vn-botao vn-botao-contorno"
          data-testid="galeria_carrinho_por"
          onClick={() =>
            void Carrinho.adicionar({
              tipo: 'dominio',
              dominio: `exemplo-${Carrinho.itens.length + 1}.com.br`,
              acao: 'registrar',
              anos: 1,
              rotulo: { titulo: `Registro de exemplo-${Carrinho.itens.length + 1}.com.br`, detalhe: '1 ano · R$ 39,90' },
            })
          }
        >
          Pôr um domínio
        </button>
        <button type="button" className="vn-botao vn-botao-texto" data-testid="galeria_carrinho_limpar" onClick={() => void Carrinho.limpar()}>
          Esvaziar
        </button>
      </div>
    </section>
  );
}
