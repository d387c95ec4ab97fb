/** The confirmation text, which says whether the services go too. */
export function mensagemEncerramento(cancelarServicos: boolean): string {
  return cancelarServicos
    ? 'Vamos registrar o pedido de encerramento e o cancelamento dos seus serviços ao fim do período já pago. A equipe confirma com você por e-mail.'
    : 'Vamos registrar o pedido de encerramento. A equipe confirma com você por e-mail.';
}

/** The request in its key order: the password exactly as typed, the reason trimmed. */
export function corpoEncerramento(senha: string, motivo: string, cancelarServicos: boolean): { senha: string; motivo: string; cancelar_servicos: boolean } {
  return { senha, motivo: motivo.trim(), cancelar_servicos: cancelarServicos };
}
