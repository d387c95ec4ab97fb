/*
 * Lets a client pick another plan and cycle for a service, then confirm the change in two steps.
 * The outer component loads the options and hands them to the inner one, which holds the selection
 * and its preview in a single state object changed through the functions of upgrade_regras.ts. One
 * button serves both steps: without a preview it asks the server for the amount, and with one it
 * posts again with the confirmation flag. After confirming, the page either closes with a result
 * or gives way to the invoice.
 */
import RadioChecked from '@material-symbols/svg-400/outlined/radio_button_checked.svg?react';
import RadioUnchecked from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import SwapHoriz from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import { type ReactNode, useState } from 'react';
import { Api, asList, asMap, asStr, type Json } from '../../core/api.ts';
import { aviso } from '../comum.ts';
import { BarraApp } from '../componentes/barra_app.tsx';
import { Bloco2, Cartao, ChipVn, LinhaInfo } from '../componentes/exibicao/index.ts';
import { BotaoAcao, Carregar, EsqueletoItens, Pagina, Vazio } from '../componentes/padroes/index.ts';
import { usePagina } from '../paginas.tsx';
import { elementoTela } from '../telas.tsx';
import { useAindaVisivel } from '../usar.ts';
import {
  ciclosDe,
  destinoConfirmacao,
  ESTADO_INICIAL,
  type EstadoUpgrade,
  escolherCiclo,
  escolherPlano,
  idOpcao,
  precoPrimeiro,
  receberPrevia,
  recursosVisiveis,
  rotuloBotao,
  rotuloCiclo,
} from './upgrade_regras.ts';
import './servicos.css';

export interface PropsUpgradeTela {
  /** The service to move. */
  id: number;
}

/** Moves an active service to another plan: pick a plan and a cycle, see the prorated amount, confirm. */
export default function UpgradeTela({ id }: PropsUpgradeTela): ReactNode {
  return (
    <div className="vn-servico-tela">
      <BarraApp titulo="Mudar de plano" />
      <div className="vn-servico-corpo">
        <Carregar
          carregar={async () => await Api.get(`/cliente/servicos/${id}/upgrade`)}
          esqueleto={<EsqueletoItens quantidade={3} />}
          construir={(dados) => <Escolha id={id} dados={dados} />}
        />
      </div>
    </div>
  );
}

/**
 * Holds the selection for the loaded options. The initial state has no plan, so neither summary
 * nor button is drawn until a card is tapped.
 */
function Escolha({ id, dados }: { id: number; dados: Json }): ReactNode {
  const [estado, setEstado] = useState<EstadoUpgrade>(ESTADO_INICIAL);
  const visivel = useAindaVisivel();
  const pagina = usePagina();
  // Options without a cycle to sell cannot be chosen: the card shows the first cycle's price.
  const opcoes = asList(dados.opcoes).filter((o) => ciclosDe(o).length > 0);

  // Reached also when options came but none has a cycle. The hooks stay above this return, since
  // React needs them called in the same order on each render.
  if (opcoes.length === 0) {
    return (
      <Pagina>
        <Vazio icone={SwapHoriz} titulo="Sem opções agora" explicacao={asStr(dados.motivo)} />
      </Pagina>
    );
  }

  // Runs the step the current state calls for. Both steps post to the same address, and only the
  // confirmar flag tells a request for the amount from the actual change.
  async function agir() {
    // These are the values of the render that was tapped. The selection may change while the
    // request is pending, which is why the answer is later compared with them.
    const { plano, ciclo, previa } = estado;
    // Reachable only through types: the button needs a plan, and the listed options each have a
    // cycle to preselect.
    if (plano === null || ciclo === null) return;
    // First step: store the preview and stop. The new state turns the button's label from "Ver
    // valor" into "Confirmar mudança", and the next tap takes the path below. Changing plan or
    // cycle clears the preview, so a confirmation is sent only for a pair whose amount has been
    // shown.
    if (!previa) {
      const resposta = await Api.post(`/cliente/servicos/${id}/upgrade`, { plano, ciclo });
      // The answer counts only for the plan and cycle it was asked for.
      if (visivel()) setEstado((e) => (e.plano === plano && e.ciclo === ciclo ? receberPrevia(e, asMap(resposta.previa)) : e));
      return;
    }
    const resposta = await Api.post(`/cliente/servicos/${id}/upgrade`, { plano, ciclo, confirmar: true });
    // The change has already been answered by now; if the client left the screen meanwhile, the
    // notice and the navigation are skipped so they don't act on another page.
    if (!visivel()) return;
    aviso(asStr(resposta.mensagem));
    // An invoice number below 1, or none, gives 'voltar'; 24077 gives { fatura: 24077 }, which
    // opens that invoice.
    const destino = destinoConfirmacao(resposta);
    // The invoice takes this screen's place, so back from it returns to the service.
    if (destino === 'voltar') pagina?.fechar(true);
    else pagina?.substituir(elementoTela('fatura', { id: destino.fatura }), true);
  }

  const previa = estado.previa;
  return (
    <Pagina>
      <p className="vn-upgrade-atual">Plano atual: {asStr(dados.atual)}</p>
      {opcoes.map((o) => {
        // Both sides went through idOpcao, so an id sent as the text "7" still matches the stored
        // number 7. Tapping the card already selected runs escolherPlano again: with the annual
        // cycle and a preview on screen, it returns to the first cycle and drops the preview.
        const selecionada = idOpcao(o) === estado.plano;
        const Radio = selecionada ? RadioChecked : RadioUnchecked;
        return (
          <Cartao
            key={idOpcao(o)}
            padding={14}
            margem="0 0 10px 0"
            cor={selecionada ? 'var(--vn-selecionado)' : undefined}
            testid={`upgrade_opcao_${idOpcao(o)}`}
            className={selecionada ? 'vn-upgrade-opcao vn-upgrade-opcao-escolhida' : 'vn-upgrade-opcao'}
          >
            <button type="button" className="vn-upgrade-opcao-botao" aria-pressed={selecionada} onClick={() => setEstado((e) => escolherPlano(e, o))}>
              <Radio className="vn-upgrade-radio" width={22} height={22} aria-hidden data-selecionado={selecionada} />
              <span className="vn-upgrade-textos">
                <span className="vn-upgrade-topo">
                  <span className="vn-upgrade-nome">{asStr(o.nome)}</span>
                  <span className="vn-upgrade-preco">{precoPrimeiro(o)}</span>
                </span>
                {recursosVisiveis(o).map((r) => (
                  <span key={r} className="vn-upgrade-recurso">
                    • {r}
                  </span>
                ))}
              </span>
            </button>
            {selecionada ? (
              <div className="vn-upgrade-ciclos" role="group" aria-label="Período">
                {ciclosDe(o).map((c) => {
                  // The cycle's code is at once the React key, the stored selection and the value
                  // posted. Tapping the selected chip returns the same state object, so the
                  // preview survives, unlike a second tap on the card.
                  const ciclo = asStr(c.ciclo);
                  return (
                    <ChipVn
                      key={ciclo}
                      rotulo={rotuloCiclo(c)}
                      selecionado={estado.ciclo === ciclo}
                      testid={`upgrade_ciclo_${ciclo}`}
                      aoTocar={() => setEstado((e) => (e.ciclo === ciclo ? e : escolherCiclo(e, ciclo)))}
                    />
                  );
                })}
              </div>
            ) : null}
          </Cartao>
        );
      })}
      {estado.plano !== null ? (
        <>
          {previa ? (
            <Bloco2 titulo="Resumo" testid="upgrade_resumo">
              <LinhaInfo rotulo="Novo plano" valor={asStr(previa.plano)} />
              <LinhaInfo rotulo="Período" valor={asStr(previa.ciclo)} />
              <LinhaInfo rotulo="A pagar agora (proporcional)" valor={asStr(asMap(previa.valor).texto)} negrito testid="upgrade_valor" />
              <LinhaInfo rotulo="Depois, por período" valor={asStr(asMap(previa.novo_valor).texto)} />
            </Bloco2>
          ) : null}
          <BotaoAcao rotulo={rotuloBotao(estado)} largo testid="upgrade_confirmar" acao={agir} />
        </>
      ) : null}
    </Pagina>
  );
}
