/** What one push carries: the visible title and body, and the data the app acts on. */
export interface MensagemPush {
  titulo: string;
  corpo: string;
  /** "tipo", "ref" and, for an item of the feed, "notificacao" (its id in decimal). */
  dados: Readonly<Record<string, string>>;
  /** Deliver without ringing (quiet hours): the item waits in the feed. */
  silencioso?: boolean;
}

/** One installation to deliver to. */
export interface DestinoPush {
  aparelhoId: number;
  /** The messaging service's token; empty when the device has none (a browser). */
  tokenPush: string;
}

/** A way of getting a push to devices. Failures are the sender's to log; callers never wait on delivery. */
export interface Remetente {
  enviar(destinos: readonly DestinoPush[], mensagem: MensagemPush): Promise<void>;
  /** Every device subscribed to the topic (new app versions). */
  enviarTopico(topico: string, mensagem: MensagemPush): Promise<void>;
}

/** Hands every push to each sender; one failing does not stop the others. */
export function remetenteComposto(remetentes: readonly Remetente[]): Remetente {
  return {
    async enviar(destinos, mensagem) {
      await Promise.allSettled(remetentes.map((r) => r.enviar(destinos, mensagem)));
    },
    async enviarTopico(topico, mensagem) {
      await Promise.allSettled(remetentes.map((r) => r.enviarTopico(topico, mensagem)));
    },
  };
}
