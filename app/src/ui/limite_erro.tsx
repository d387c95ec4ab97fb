import { Component, type ErrorInfo, type ReactNode } from 'react';
import { plataforma } from '../plataforma/index.ts';
import { ErroCartao } from './componentes/padroes/Vazio.tsx';

/**
 * Catches what a screen throws while drawing (or a screen's code that failed
 * to download) so that one broken screen never leaves a blank app: it shows
 * the error card, and "Tentar de novo" draws the screen again.
 */
export class LimiteErro extends Component<{ children: ReactNode }, { falhou: boolean; codigo: boolean }> {
  override state = { falhou: false, codigo: false };

  static getDerivedStateFromError(erro: unknown): { falhou: boolean; codigo: boolean } {
    // A screen whose code could not be downloaded stays failed in the module cache: only a reload fetches it again.
    const codigo = erro instanceof Error && /dynamically imported module|Importing a module script failed|module script/i.test(erro.message);
    return { falhou: true, codigo };
  }

  override componentDidCatch(erro: unknown, _info: ErrorInfo): void {
    plataforma().log(`[qa] tela falhou: ${erro instanceof Error ? erro.name : 'erro'}`);
  }

  override render(): ReactNode {
    if (!this.state.falhou) return this.props.children;
    return (
      <div className="vn-limite-erro">
        <ErroCartao
          mensagem="Algo deu errado ao carregar."
          aoTentar={() => (this.state.codigo ? location.reload() : this.setState({ falhou: false, codigo: false }))}
        />
      </div>
    );
  }
}
