/**
 * The system back button, answered from the first drawn frame. The Android
 * shell delivers it as the document's "backbutton" event; this turns each one
 * into an "ionBackButton" round in which the open pages, the tabs and Ionic's
 * overlays register what they would do, and runs the highest priority only.
 * Ionic's own round, which starts only once its toolkit has loaded, stays off.
 */

interface Registro {
  prioridade: number;
  acao: (proximo: () => void) => unknown;
  id: number;
}

let instalado = false;

export function instalarVoltar(doc: Document = document): void {
  if (instalado) return;
  instalado = true;
  // One back at a time: a second press while an action is still running is dropped.
  let ocupado = false;
  doc.addEventListener('backbutton', () => {
    if (ocupado) return;
    let registros: Registro[] = [];
    let proximoId = 0;
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register(prioridade: number, acao: (proximo: () => void) => unknown) {
            registros.push({ prioridade, acao, id: proximoId++ });
          },
        },
      }),
    );
    // Ties go to the one registered last; `proximo` lets a handler pass the back on.
    const proximo = (): void => {
      let escolhido: Registro | undefined;
      for (const r of registros) if (!escolhido || r.prioridade >= escolhido.prioridade) escolhido = r;
      if (!escolhido) return;
      const este = escolhido;
      registros = registros.filter((r) => r.id !== este.id);
      ocupado = true;
      void (async () => {
        try {
          await este.acao(proximo);
        } catch (e) {
          console.error(e);
        } finally {
          ocupado = false;
        }
      })();
    };
    proximo();
  });
}
