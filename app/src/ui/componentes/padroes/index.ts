export { type Aviso, Avisos, type AcaoAviso, type Icone, type OpcoesAviso } from './avisos.ts';
export { BotaoAcao, type PropsBotaoAcao } from './BotaoAcao.tsx';
export { CamadaAvisos } from './CamadaAvisos.tsx';
export { Carregar, type PropsCarregar } from './Carregar.tsx';
export { Bloco, EsqueletoDetalhe, EsqueletoItens, EsqueletoLista, EsqueletoPainel, Pulso } from './Esqueletos.tsx';
export { Ilustracao } from './Ilustracao.tsx';
export { Largura, Pagina } from './Layout.tsx';
export { ErroCartao, Vazio } from './Vazio.tsx';
export { type Acao, ERRO_ACAO, type OpcoesAcao, useAcao } from './acao.ts';
