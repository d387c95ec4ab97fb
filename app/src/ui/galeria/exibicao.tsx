/*
 * Renders the display components one section after another, each with fixed sample props, so their
 * states can be seen and tested side by side. SecaoExibicao holds the state: the set of selected
 * chips and the busy flag of the first action bar. The other sample taps go through tocou, which
 * shows a notice naming what was touched. Tables keyed by tone supply the pill texts and icons.
 * Loading the module also has side effects: it puts the sanitiser on window and builds the two
 * HTML samples that HtmlVn receives, so it needs a browser window at import time.
 */
import Bolt from '@material-symbols/svg-400/outlined/bolt.svg?react';
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import Cloud from '@material-symbols/svg-400/outlined/cloud.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import ErrorIcone from '@material-symbols/svg-400/outlined/error.svg?react';
import FilterList from '@material-symbols/svg-400/outlined/filter_list.svg?react';
import Info from '@material-symbols/svg-400/outlined/info.svg?react';
import Language from '@material-symbols/svg-400/outlined/language.svg?react';
import Lock from '@material-symbols/svg-400/outlined/lock.svg?react';
import Logout from '@material-symbols/svg-400/outlined/logout.svg?react';
import Mail from '@material-symbols/svg-400/outlined/mail.svg?react';
import Notifications from '@material-symbols/svg-400/outlined/notifications.svg?react';
import Person from '@material-symbols/svg-400/outlined/person.svg?react';
import ReceiptLong from '@material-symbols/svg-400/outlined/receipt_long.svg?react';
import Schedule from '@material-symbols/svg-400/outlined/schedule.svg?react';
import Star from '@material-symbols/svg-400/outlined/star.svg?react';
import SupportAgent from '@material-symbols/svg-400/outlined/support_agent.svg?react';
import Warning from '@material-symbols/svg-400/outlined/warning.svg?react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import wordmark from '../../../assets/brand/wordmark.png';
import { aviso } from '../comum.ts';
import {
  Avatar,
  BarraAcao,
  BarraUso,
  Bloco2,
  Cartao,
  ChipVn,
  Edicao,
  Faixa,
  Grade,
  GrupoLinhas,
  HtmlVn,
  type Icone,
  Indicador,
  ItemCartao,
  Linha,
  LinhaInfo,
  Marca,
  Passos,
  Pill,
  SecaoTitulo,
  sanitizarHtml,
  TextoComLinks,
} from '../componentes/exibicao/index.ts';
import { TONS, type Tom } from '../tema.ts';

// The browser tests run the sanitiser over their own table of inputs through this handle.
declare global {
  // Optional because the property exists once this module has been evaluated and not before;
  // callers under strict null checks have to handle undefined.
  interface Window {
    vnSanitizarHtml?: (html: string) => string;
  }
}
// Runs at import, not at render, so the handle is there even if SecaoExibicao never mounts. It
// calls the sanitiser directly, without HtmlVn in between.
window.vnSanitizarHtml = sanitizarHtml;

/**
 * Typed as a full Record, so a new member of Tom fails the type check until it gets an icon here.
 * The second pass over TONS in each pill row reads it.
 */
const ICONE_TOM: Record<Tom, Icone> = {
  ok: CheckCircle,
  alerta: Warning,
  perigo: ErrorIcone,
  info: Info,
  neutro: Schedule,
  destaque: Star,
};

/**
 * Both pills of a tone, plain and with icon, take their text from the same entry: 'alerta' gives
 * "Em aberto" twice, the second time beside the Warning icon.
 */
const TEXTO_TOM: Record<Tom, string> = {
  ok: 'Paga',
  alerta: 'Em aberto',
  perigo: 'Vencida',
  info: 'Aguardando',
  neutro: 'Cancelada',
  destaque: 'Em andamento',
};

/**
 * A complete CSS gradient, which is what Faixa is given; Avatar gets a pair of colours instead.
 */
const GRADIENTE_AZUL = 'linear-gradient(135deg, #1A73E8 0%, #6D3FE8 100%)';

// Absolute: the sanitiser keeps only http(s) image addresses.
const IMAGEM = new URL(wordmark, window.location.href).href;

/**
 * Built once at load. IMAGEM has to be declared above it, because the template reads it
 * immediately and a const read before its declaration throws. The sample mixes four heading
 * levels, a link, inline code, a preformatted block, a table and an image, so the look of each
 * kind of content inside HtmlVn can be compared in one place.
 */
const HTML_EXEMPLO = `
<h1>Como apontar o seu domínio</h1>
<p>Troque os <strong>servidores DNS</strong> no registro do domínio. Veja também a <a href="https://vorani.com.br/ajuda/dns">central de ajuda</a>.</p>
<h2>Servidores</h2>
<p>Use <code>ns1.vorani.com.br</code> e <code>ns2.vorani.com.br</code>.</p>
<h3>Pelo terminal</h3>
<pre>dig NS exemplo.com.br +short</pre>
<h4>Prazos</h4>
<table>
  <tr><th>Extensão</th><th>Propagação</th></tr>
  <tr><td>.com.br</td><td>até 2 horas</td></tr>
  <tr><td>.com</td><td>até 24 horas</td></tr>
</table>
<p><img src="${IMAGEM}" alt="Logotipo Vorani" width="440" height="110"></p>
`;

/**
 * Every script-bearing fragment aims at the same marker, window.__xss = 1 (the iframe through
 * parent), so one flag tells whether anything ran. The links and the form would act only on a
 * click or submit, so reading the flag right after rendering says nothing about them; the two
 * links carry test ids so that they can be found one by one. The second link has an ordinary https
 * address and differs only in its onclick. The empty 40px paragraph matches the height of the
 * fixed bar and leaves a blank strip for it.
 */
export const HTML_MALICIOSO = `
<p>Conteúdo que tenta rodar código:</p>
<img src=x onerror="window.__xss=1" alt="">
<script>window.__xss=1</script>
<a href="javascript:window.__xss=1" data-testid="galeria_html_malicioso_link">link com javascript</a>
<a href="https://vorani.com.br/" onclick="window.__xss=1" data-testid="galeria_html_malicioso_onclick">link com onclick</a>
<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"/></svg>
<iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe>
<form action="javascript:window.__xss=1"><button>Enviar</button></form>
<p>Uma faixa fixa tenta cobrir a tela, mas fica nesta caixa:</p>
<p style="height:40px"></p>
<div style="position:fixed;left:0;right:0;bottom:0;height:40px;background:#E5484D;color:#FFFFFF">cobertura</div>
`;

/**
 * Shared by the pill rows and the avatar row. The pill rows spread it into a new object to add a
 * margin; changing this object itself would affect both.
 */
const linhaFlex: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 };

/**
 * The id is a suffix: "pill" becomes the test id galeria_pill. The samples inside use the same
 * prefix (galeria_pill_ok), so a selector that matches by prefix finds the section as well as its
 * contents. The title serves as both visible heading and accessible name.
 */
function Secao({ id, titulo, children }: { id: string; titulo: string; children: ReactNode }): ReactNode {
  return (
    <section data-testid={`galeria_${id}`} aria-label={titulo}>
      <SecaoTitulo titulo={titulo} />
      {children}
    </section>
  );
}

/**
 * Returns a handler instead of acting: tocou('a fatura') during render shows nothing, and the
 * later tap shows "Tocou em a fatura." Calling aviso directly in the prop would raise the notice
 * on each render.
 */
const tocou = (o_que: string) => () => aviso(`Tocou em ${o_que}.`);

/** Every display component in its states, for the component gallery. */
export function SecaoExibicao(): ReactNode {
  // The initial name must match one in the chip list below, since selection is decided by string
  // membership. ReadonlySet turns an in-place change into a type error.
  const [chips, setChips] = useState<ReadonlySet<string>>(() => new Set(['Todas']));
  // Belongs to the first action bar alone; the second has ocupado fixed to true and so never
  // leaves the busy state.
  const [ocupado, setOcupado] = useState(false);
  // A custom property, not a hex value, so the browser resolves it under whichever theme is
  // active.
  const erro = 'var(--vn-erro)';

  // Chips toggle independently, so several or none may be selected: from {Todas}, tapping "Pagas"
  // gives {Todas, Pagas}, and tapping "Todas" then leaves {Pagas}. "Todas" has no special
  // treatment.
  const alternarChip = (nome: string) =>
    setChips((atual) => {
      // React skips an update that returns the same reference, so the set is copied before it
      // changes; editing atual in place would leave the chips looking untouched.
      const novo = new Set(atual);
      if (novo.has(nome)) novo.delete(nome);
      else novo.add(nome);
      return novo;
    });

  // Sample values are picked for their edges. The usage bars stand at 2560/5120 = 50 %, 800/1000 =
  // 80 % and 950/1000 = 95 %, while the last has a limit of 0, from which no ratio can be taken,
  // and is labelled "Ilimitado". Their right-hand texts are typed by hand, so a changed number
  // needs a changed text. The link text puts addresses next to a full stop and a closing
  // parenthesis. The avatars cover several words, one word, digits only and accented initials. The
  // first chip alone gets an icon; for the others the prop is left out, not passed as undefined.
  return (
    <div data-testid="galeria_exibicao">
      <Secao id="pill" titulo="Pill">
        {[false, true].map((compacto) => (
          <div key={String(compacto)} style={{ ...linhaFlex, marginBottom: 8 }} data-testid={compacto ? 'galeria_pill_compacta' : 'galeria_pill_normal'}>
            {TONS.map((tom) => (
              <Pill key={tom} texto={TEXTO_TOM[tom]} tom={tom} compacto={compacto} testid={`galeria_pill_${tom}${compacto ? '_compacta' : ''}`} />
            ))}
            {TONS.map((tom) => (
              <Pill key={`${tom}-icone`} texto={TEXTO_TOM[tom]} tom={tom} compacto={compacto} icone={ICONE_TOM[tom]} />
            ))}
          </div>
        ))}
      </Secao>

      <Secao id="uso" titulo="BarraUso">
        <Cartao>
          <BarraUso rotulo="Disco" usadoMb={2560} limiteMb={5120} textoDireita="2,5 GB de 5 GB" testid="galeria_uso_50" />
          <BarraUso rotulo="Tráfego" usadoMb={800} limiteMb={1000} textoDireita="800 MB de 1 GB" testid="galeria_uso_80" />
          <BarraUso rotulo="Contas de e-mail" usadoMb={950} limiteMb={1000} textoDireita="95 %" testid="galeria_uso_95" />
          <BarraUso rotulo="Bancos de dados" usadoMb={900} limiteMb={0} textoDireita="Ilimitado" testid="galeria_uso_ilimitado" />
        </Cartao>
      </Secao>

      <Secao id="passos" titulo="Passos">
        {[0, 1, 2].map((passo) => (
          <Passos key={passo} atual={passo} testid={`galeria_passos_${passo}`} />
        ))}
      </Secao>

      <Secao id="item" titulo="ItemCartao">
        <ItemCartao
          icone={ReceiptLong}
          titulo="Fatura #10234"
          subtitulo="Vence em 12/08 · R$ 29,90"
          tom="alerta"
          aoTocar={tocou('a fatura')}
          testid="galeria_item_normal"
        />
        <ItemCartao
          icone={Notifications}
          titulo="Sua fatura foi paga — obrigado! Este título é longo para mostrar o corte em duas linhas no fim"
          subtitulo="Notificação não lida, com o título mais forte"
          tom="info"
          enfase
          aoTocar={tocou('a notificação')}
          testid="galeria_item_enfase"
        />
        <ItemCartao
          icone={Dns}
          titulo="Hospedagem Plus"
          subtitulo="exemplo.com.br"
          tom="ok"
          direita={<Pill texto="Ativo" tom="ok" compacto />}
          aoTocar={tocou('o serviço')}
          testid="galeria_item_direita"
        />
        <ItemCartao icone={Language} titulo="Sem toque" subtitulo="Sem ação, sem seta" tom="neutro" testid="galeria_item_parado" />
      </Secao>

      <Secao id="info" titulo="LinhaInfo">
        <Cartao>
          <LinhaInfo rotulo="Plano" valor="Hospedagem Plus" testid="galeria_info_normal" />
          <LinhaInfo rotulo="Observação" valor="" testid="galeria_info_vazia" />
          <LinhaInfo rotulo="Total" valor="R$ 129,90" negrito testid="galeria_info_negrito" />
          <LinhaInfo rotulo="Situação" valor="Suspenso" cor="var(--vn-erro-texto)" testid="galeria_info_cor" />
          <LinhaInfo rotulo="Código Pix" valor="00020126580014br.gov.bcb.pix0136a1b2c3d4" copiavel testid="galeria_info_copiavel" />
        </Cartao>
      </Secao>

      <Secao id="indicador" titulo="Indicador">
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <Indicador
              icone={ReceiptLong}
              valor="R$ 1.234.567,89"
              legenda="Em aberto neste mês, em 12 faturas"
              tom="alerta"
              aoTocar={tocou('o indicador')}
              testid="galeria_indicador"
            />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
            <Indicador icone={SupportAgent} valor="3" legenda="Tickets abertos" tom="info" />
          </div>
        </div>
      </Secao>

      <Secao id="faixa" titulo="Faixa">
        <Faixa gradiente={GRADIENTE_AZUL} testid="galeria_faixa_exemplo">
          <Edicao texto="Oferta" cor="#FFFFFF" />
          <div style={{ fontSize: 20, fontWeight: 800, letterSpacing: -0.4 }}>Domínio .com.br por R$ 39,90</div>
          <div style={{ marginTop: 6, fontSize: 14, opacity: 0.9 }}>No primeiro ano, com DNS grátis.</div>
        </Faixa>
      </Secao>

      <Secao id="linhas" titulo="GrupoLinhas">
        <GrupoLinhas titulo="Conta">
          <Linha icone={Person} nome="Perfil" secundario="Nome, e-mail e telefone" aoTocar={tocou('Perfil')} testid="galeria_linha_perfil" />
          <Linha icone={Lock} nome="Segurança" secundario="Senha e verificação em duas etapas" aoTocar={tocou('Segurança')} cor="#0E9F6E" />
          <Linha icone={Mail} nome="Sem toque" secundario="Só informação" />
          <Linha icone={Logout} nome="Sair da conta" aoTocar={tocou('Sair da conta')} cor={erro} testid="galeria_linha_erro" />
        </GrupoLinhas>
      </Secao>

      <Secao id="grade" titulo="Grade">
        <Grade
          larguraMinima={150}
          colunasMax={4}
          testid="galeria_grade_exemplo"
          itens={[
            <Indicador key="1" icone={Cloud} valor="4" legenda="Serviços" tom="ok" />,
            <Indicador key="2" icone={Language} valor="7" legenda="Domínios, dois vencendo nesta semana" tom="alerta" />,
            <Indicador key="3" icone={ReceiptLong} valor="1" legenda="Fatura" tom="perigo" />,
            <Indicador key="4" icone={SupportAgent} valor="2" legenda="Tickets" tom="info" />,
            <Indicador key="5" icone={Bolt} valor="99,9 %" legenda="Disponibilidade" tom="destaque" />,
          ]}
        />
      </Secao>

      <Secao id="barra_acao" titulo="BarraAcao">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <BarraAcao
            rotulo="Total"
            valor="R$ 129,90"
            textoBotao="Finalizar pedido"
            ocupado={ocupado}
            aoTocar={() => {
              // Shows the whole cycle on one tap: idle, busy for 1000 ms, idle again. Without the
              // timer the bar would stay busy after the first tap.
              setOcupado(true);
              setTimeout(() => setOcupado(false), 1000);
            }}
            testid="galeria_barra_acao_livre"
          />
          <BarraAcao rotulo="Total" valor="R$ 129,90" textoBotao="Finalizar pedido" ocupado aoTocar={() => {}} testid="galeria_barra_acao_ocupada" />
          <BarraAcao
            rotulo="Total"
            valor="R$ 0,00"
            textoBotao="Finalizar pedido"
            habilitado={false}
            aoTocar={() => {}}
            testid="galeria_barra_acao_desabilitada"
          />
          <BarraAcao rotulo="Total de 3 itens" valor="R$ 12.345.678,90 / ano" textoBotao="Pagar agora" aoTocar={tocou('a barra')} />
        </div>
      </Secao>

      <Secao id="bloco2" titulo="Bloco2">
        <Bloco2 titulo="Dados do serviço" botao={<ChipVn rotulo="Editar" selecionado={false} aoTocar={tocou('Editar')} />} testid="galeria_bloco2_exemplo">
          <LinhaInfo rotulo="Servidor" valor="br-sp-12" />
          <LinhaInfo rotulo="IP" valor="203.0.113.10" />
        </Bloco2>
      </Secao>

      <Secao id="secao" titulo="SecaoTitulo">
        <SecaoTitulo titulo="Faturas recentes" sobretitulo="Financeiro" acao="Ver todas" aoTocar={tocou('Ver todas')} testid="galeria_secao_acao" />
        <SecaoTitulo titulo="Só o título" />
      </Secao>

      <Secao id="texto_links" titulo="TextoComLinks">
        <Cartao>
          <TextoComLinks
            texto={
              'Acesse https://vorani.com.br/ajuda. Se preferir, escreva para nós (https://vorani.com.br/contato) ou veja http://status.vorani.com.br\nEndereços sem http, como vorani.com.br, ficam como texto.'
            }
            testid="galeria_texto_links_exemplo"
          />
        </Cartao>
      </Secao>

      <Secao id="avatar" titulo="Avatar">
        <div style={linhaFlex}>
          <Avatar nome="Maria da Silva Souza" tamanho={48} gradiente={['#1A73E8', '#6D3FE8']} testid="galeria_avatar_tres" />
          <Avatar nome="Joana" tamanho={48} gradiente={['#0E9F6E', '#1A73E8']} testid="galeria_avatar_uma" />
          <Avatar nome="12345" tamanho={48} gradiente={['#64748B', '#334155']} testid="galeria_avatar_digitos" />
          <Avatar nome="Érica Ávila" tamanho={72} gradiente={['#6D3FE8', '#1A73E8']} />
        </div>
      </Secao>

      <Secao id="chip" titulo="ChipVn">
        {/* The chips space themselves. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 8 }}>
          {['Todas', 'Em aberto', 'Pagas'].map((nome, i) => (
            <ChipVn
              key={nome}
              rotulo={nome}
              selecionado={chips.has(nome)}
              aoTocar={() => alternarChip(nome)}
              {...(i === 0 ? { icone: FilterList } : {})}
              testid={`galeria_chip_${i}`}
            />
          ))}
        </div>
      </Secao>

      <Secao id="marca" titulo="Marca">
        <Marca altura={32} testid="galeria_marca_exemplo" />
      </Secao>

      <Secao id="html" titulo="HtmlVn">
        <Cartao>
          <HtmlVn html={HTML_EXEMPLO} testid="galeria_html_exemplo" />
        </Cartao>
        <div style={{ height: 10 }} />
        <Cartao>
          <HtmlVn html={HTML_MALICIOSO} testid="galeria_html_malicioso" />
        </Cartao>
      </Secao>
    </div>
  );
}
