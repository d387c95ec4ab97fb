/*
 * Draws the staff's page of servers and their last known health. The loader fetches the list and
 * hands the whole answer to the list component, which asks the rules in admin_regras.ts for one
 * summary over all servers and then for a state and text lines per server. Tones from those rules
 * pick the colours, so the card, the rows and the pills follow the same judgement. The page keeps
 * no state of its own: what it shows comes from the latest answer.
 */
import CheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import Chat from '@material-symbols/svg-400/outlined/chat.svg?react';
import Dns from '@material-symbols/svg-400/outlined/dns.svg?react';
import ErrorIcon from '@material-symbols/svg-400/outlined/error.svg?react';
import Memory from '@material-symbols/svg-400/outlined/memory.svg?react';
import type { ReactNode } from 'react';
import { Api, asList, asStr, type Json } from '../../core/api.ts';
import type { ListaServidores, Lido } from '../../core/contrato.ts';
import { quando } from '../../core/formato.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Cartao, ItemCartao, Pill } from '../componentes/exibicao/index.ts';
import { Carregar, EsqueletoItens, Pagina } from '../componentes/padroes/index.ts';
import { coresTom } from '../tema.ts';
import { estadoServidor, linhasServidor, resumoServidores } from './admin_regras.ts';
import './admin.css';

/**
 * Matches the type exactly, capitals included: 'pvewhmcs' gives Memory, while 'PVEWHMCS', an empty
 * type or a new one falls through to the plain Dns icon, so a row is never left without one.
 */
function icone(tipo: string) {
  if (tipo === 'pvewhmcs') return Memory;
  if (tipo === 'dazerozavivizu') return Chat;
  return Dns;
}

/** The provider's servers as the server side last checked them; reloads only on pull or retry. */
export default function ServidoresTela(): ReactNode {
  return (
    <div className="vn-adm-tela">
      <BarraApp titulo="Servidores" />
      <div className="vn-adm-corpo">
        <Carregar
          carregar={() => Api.get('/admin/servidores')}
          esqueleto={<EsqueletoItens quantidade={3} />}
          construir={(r) => <ListaServidoresAdmin resposta={r} />}
        />
      </div>
    </div>
  );
}

function ListaServidoresAdmin({ resposta: r }: { resposta: Lido<ListaServidores> }): ReactNode {
  const servidores: Json[] = asList(r.servidores);
  // Computed over the full list before any row is drawn. With no servers the card and the footer
  // still appear, with whatever text the rule gives for an empty list.
  const resumo = resumoServidores(servidores);
  const cores = coresTom(resumo.tom);
  // Just the 'ok' tone earns the check mark; every other tone shows the error icon, so a tone
  // added to the rules later counts as a problem here until this line knows it.
  const IconeResumo = resumo.tom === 'ok' ? CheckCircle : ErrorIcon;
  return (
    <Pagina>
      <Cartao padding={14} margem="0 0 12px 0" cor={cores.fundo} testid="adm_servidores_resumo">
        <div className="vn-adm-resumo-servidores" style={{ color: cores.texto }}>
          <IconeResumo width={22} height={22} aria-hidden />
          <span>{resumo.texto}</span>
        </div>
      </Cartao>
      {servidores.map((s, i) => {
        // Worked out once per row because both the row and its pill use the tone; separate sources
        // could let them disagree.
        const estado = estadoServidor(s);
        return (
          <ItemCartao
            // biome-ignore lint/suspicious/noArrayIndexKey: servers come in a fixed order and carry no id
            key={i}
            testid={`adm_servidor_${i}`}
            icone={icone(asStr(s.tipo))}
            titulo={asStr(s.nome)}
            subtitulo={linhasServidor(s).join('\n')}
            tom={estado.tom}
            direita={<Pill texto={estado.texto} tom={estado.tom} compacto />}
          />
        );
      })}
      <p className="vn-adm-rodape">Conferido {quando(r.verificado_em)} (porta de administração de cada servidor). Atualiza a cada minuto.</p>
    </Pagina>
  );
}
