/*
 * Answers each known panel area with a fixed notice that tells the customer what the web panel
 * offers there.
 */
import type { FastifyInstance } from 'fastify';
import { enviarPagina, paginaAviso } from './html.ts';

// The customer web panel lives elsewhere; these landing pages stand in for the pages the app links to.
const PAGINAS: Record<string, [string, string]> = {
  dados: ['Meus dados', 'No painel web você revê o cadastro completo da conta, baixa as notas fiscais e pede a troca de CPF/CNPJ ao Suporte.'],
  usuarios: ['Usuários com acesso', 'No painel web o titular convida pessoas para a conta, escolhe o que cada uma pode fazer e remove acessos.'],
  cartoes: ['Cartões salvos', 'No painel web você salva um cartão novo ao pagar uma fatura e escolhe qual cartão paga as cobranças automáticas.'],
};

export function paginasPainel(app: FastifyInstance): void {
  app.get('/painel/:area', async (req, reply) => {
    const pagina = PAGINAS[(req.params as { area: string }).area];
    // An area without an entry, such as /painel/faturas, gets a 404 page. For the others, the
    // first text of the pair completes the title and the second is the message, so their order
    // matters.
    if (!pagina) return enviarPagina(reply, paginaAviso('Página não encontrada', 'Volte ao app e tente de novo.'), { status: 404 });
    return enviarPagina(reply, paginaAviso(`Painel Vorani — ${pagina[0]}`, pagina[1]));
  });
}
