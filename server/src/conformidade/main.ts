/**
 * npm run conformidade -- --painel URL --login EMAIL --senha SENHA [--codigo 2FA] [--escrever] [--json]
 * Exit code 1 when any check failed, 2 on bad arguments.
 */
import { parseArgs } from 'node:util';
import { criarValidador } from './esquemas.ts';
import { conferirPainel, relatorio } from './verificar.ts';

const USO = 'uso: npm run conformidade -- --painel URL --login EMAIL --senha SENHA [--codigo 2FA] [--escrever] [--json]';

let valores: ReturnType<typeof ler>['values'];
function ler() {
  return parseArgs({
    options: {
      painel: { type: 'string' },
      login: { type: 'string' },
      senha: { type: 'string' },
      codigo: { type: 'string' },
      escrever: { type: 'boolean', default: false },
      json: { type: 'boolean', default: false },
    },
  });
}
// `parseArgs` throws on an unknown option, a missing value or a stray positional argument; the
// message is printed with the usage line and the exit code is 2.
try {
  valores = ler().values;
} catch (erro) {
  console.error(`${erro instanceof Error ? erro.message : String(erro)}\n${USO}`);
  process.exit(2);
}
const { painel, login, senha, codigo, escrever, json } = valores;
// Only an absent password is refused here; an empty one is passed on to the panel, while an empty
// address or login counts as missing.
if (!painel || !login || senha === undefined) {
  console.error(USO);
  process.exit(2);
}

const checagens = await conferirPainel({ painel, login, senha, codigo, escrever }, criarValidador());
console.log(json ? JSON.stringify({ ok: checagens.every((c) => c.ok), checagens }, null, 2) : relatorio(checagens));
// The exit code follows the same test as the JSON `ok` field, so one failed check gives 1 in
// either output format.
process.exit(checagens.every((c) => c.ok) ? 0 : 1);
