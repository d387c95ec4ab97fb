// Part of `npm run check`: no file under app/src/ui imports a screen module. Screens open
// each other by name through the screen table (app/src/ui/telas.tsx), so each one's code
// loads on its own and no screen depends on another. A screen module is one the table's
// `modulos` imports, or one whose default export is a function named `…Tela`.
// Only the table itself, and the tabs' roots in abas.tsx, may import them; and the shared
// components reach the table only through abrirTelaPorNome (ui/abrir_tela.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { raiz } from './lib.mjs';

const ui = join(raiz, 'app', 'src', 'ui');
const telas = join(ui, 'telas.tsx');
const abas = join(ui, 'abas.tsx');
const componentes = `${join(ui, 'componentes')}/`;

function arquivos(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(dir, e.name);
    if (e.isDirectory()) return arquivos(caminho);
    return /\.(ts|tsx)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [caminho] : [];
  });
}

/** Every module a file imports: static (`import … from`, `export … from`, bare `import '…'`) and `import(…)`. */
function importacoes(fonte) {
  const lista = [];
  const estaticas = /^\s*(?:import|export)\s+(type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const m of fonte.matchAll(estaticas)) lista.push({ alvo: m[2], dinamica: false, tipo: Boolean(m[1]) });
  for (const m of fonte.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) lista.push({ alvo: m[1], dinamica: true, tipo: false });
  return lista;
}

const todos = arquivos(ui);
const fontes = new Map(todos.map((a) => [a, readFileSync(a, 'utf8')]));

const blocoModulos = /const modulos\b.*\{\n([\s\S]*?)\n\};/.exec(fontes.get(telas) ?? '');
if (!blocoModulos) {
  console.error('estrutura: não achei a tabela `modulos` em app/src/ui/telas.tsx');
  process.exit(1);
}
const telasModulos = new Set([...blocoModulos[1].matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => resolve(ui, m[1])));
for (const [arquivo, fonte] of fontes) {
  if (/^export\s+default\s+function\s+\w*Tela\s*\(/m.test(fonte)) telasModulos.add(arquivo);
}

const falhas = [];
for (const [arquivo, fonte] of fontes) {
  if (arquivo === telas) continue;
  for (const { alvo, dinamica, tipo } of importacoes(fonte)) {
    if (!alvo.startsWith('.')) continue;
    const destino = resolve(dirname(arquivo), alvo);
    // A shared component that loads the table itself would put every screen's code on the path of each page showing it.
    if (destino === telas && !dinamica && !tipo && arquivo.startsWith(componentes)) {
      falhas.push(`${relative(raiz, arquivo)} importa ui/telas.tsx: um componente abre telas com abrirTelaPorNome (ui/abrir_tela.ts)`);
    }
    if (!telasModulos.has(destino) || destino === arquivo) continue;
    // The tabs are not screens: abas.tsx names each tab's root (lazily, or at once for the first screen).
    if (arquivo === abas) continue;
    falhas.push(`${relative(raiz, arquivo)} importa a tela ${relative(raiz, destino)}: abra-a com abrirTela('…') de ui/telas.tsx`);
  }
}

if (falhas.length > 0) {
  console.error(falhas.join('\n'));
  process.exit(1);
}
console.log(`estrutura: ${telasModulos.size} telas, nenhuma importada fora de ui/telas.tsx`);
