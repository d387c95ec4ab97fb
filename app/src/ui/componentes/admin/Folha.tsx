import '../../ionic.ts';
import { IonModal } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import '../folha.css';
import './admin.css';

export interface PropsFolha<T> {
  /** The sheet's content; `fechar` closes it with a value. */
  children: (fechar: (valor: T) => void) => ReactNode;
  /** Called once when the sheet has closed: with the value, or undefined when dismissed. */
  aoFechar: (valor: T | undefined) => void;
  testid?: string;
}

/** A bottom sheet sized to its content, as wide as the app's other sheets; mount it to open, it reports how it closed. */
export function Folha<T>({ children, aoFechar, testid }: PropsFolha<T>): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  const valor = useRef<{ v: T } | undefined>(undefined);
  const fechar = (v: T) => {
    valor.current = { v };
    void modal.current?.dismiss();
  };
  return (
    <IonModal ref={modal} isOpen className="vn-folha" initialBreakpoint={1} breakpoints={[0, 1]} onDidDismiss={() => aoFechar(valor.current?.v)}>
      <div className="vn-folha-corpo vn-folha-adm-conteudo" data-testid={testid}>
        {children(fechar)}
      </div>
    </IonModal>
  );
}
