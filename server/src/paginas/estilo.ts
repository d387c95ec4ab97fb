/** The one style sheet of the server's pages, in the app's palette (light and dark). */
export const ESTILO = `
@font-face {
  font-family: 'Inter';
  src: url('/paginas/inter.woff2') format('woff2');
  font-weight: 100 900;
  font-style: normal;
  font-display: swap;
}
:root {
  color-scheme: light dark;
  --primaria: #1a73e8;
  --primaria-escura: #1765cc;
  --sobre-primaria: #ffffff;
  --fundo: #f4f6f9;
  --superficie: #ffffff;
  --elevado: #f1f5f9;
  --texto-forte: #0f172a;
  --texto: #334155;
  --suave: #64748b;
  --fraco: #94a3b8;
  --borda: #e5e7eb;
  --ok-fundo: #e6f7f0;
  --ok: #0e7a55;
  --erro-fundo: #fdecec;
  --erro: #b42318;
  --info-fundo: #eaf2fe;
  --info: #1a5fc4;
  --sombra: 0 4px 12px #0f172a0a, 0 1px 2px #0f172a05;
}
@media (prefers-color-scheme: dark) {
  :root {
    --primaria: #7fb0ff;
    --primaria-escura: #9cc2ff;
    --sobre-primaria: #0b1120;
    --fundo: #0b1120;
    --superficie: #131b2e;
    --elevado: #192338;
    --texto-forte: #e9edf5;
    --texto: #d0d7e4;
    --suave: #98a3b8;
    --fraco: #69758c;
    --borda: #253047;
    --ok-fundo: #10301f;
    --ok: #4ade80;
    --erro-fundo: #3a1a1f;
    --erro: #ffb3b6;
    --info-fundo: #16284a;
    --info: #7fb0ff;
    --sombra: none;
  }
}
* { box-sizing: border-box; }
[hidden] { display: none !important; }
html { -webkit-text-size-adjust: 100%; }
body {
  margin: 0;
  min-height: 100vh;
  font-family: 'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif;
  font-size: 15px;
  line-height: 1.5;
  background: var(--fundo);
  color: var(--texto);
  display: flex;
  flex-direction: column;
}
.topo { display: flex; justify-content: center; padding: 32px 16px 12px; }
.topo img { height: 36px; width: auto; display: block; }
main { width: 100%; max-width: 480px; margin: 0 auto; padding: 8px 16px 24px; flex: 1; }
main.leitura { max-width: 720px; }
.cartao {
  background: var(--superficie);
  border: 1px solid var(--borda);
  border-radius: 20px;
  padding: 24px 20px;
  box-shadow: var(--sombra);
}
.cartao + .cartao { margin-top: 14px; }
h1 { margin: 0 0 8px; font-size: 22px; line-height: 1.3; font-weight: 700; color: var(--texto-forte); letter-spacing: -0.01em; }
h2 { margin: 22px 0 6px; font-size: 16.5px; line-height: 1.35; font-weight: 700; color: var(--texto-forte); }
p { margin: 0 0 12px; }
ul { margin: 0 0 12px; padding-left: 20px; }
li { margin-bottom: 4px; }
a { color: var(--primaria); font-weight: 600; }
.suave { color: var(--suave); }
.pequeno { font-size: 13px; }
.centro { text-align: center; }
.pilha > * + * { margin-top: 12px; }
.botao {
  display: flex; align-items: center; justify-content: center; gap: 10px;
  width: 100%; min-height: 52px; padding: 0 18px;
  border: 0; border-radius: 14px;
  background: var(--primaria); color: var(--sobre-primaria);
  font: inherit; font-size: 16px; font-weight: 600; text-decoration: none;
  cursor: pointer; -webkit-tap-highlight-color: transparent;
}
.botao:hover { background: var(--primaria-escura); }
.botao:focus-visible, .identidade:focus-visible { outline: 3px solid #1a73e866; outline-offset: 2px; }
.botao.contorno { background: transparent; color: var(--primaria); border: 1.5px solid var(--borda); }
.botao.contorno:hover { background: var(--elevado); }
.campo { margin-bottom: 16px; }
.campo label { display: block; margin-bottom: 6px; font-size: 14px; font-weight: 600; color: var(--texto-forte); }
.campo input {
  width: 100%; min-height: 52px; padding: 0 14px;
  border: 1.5px solid var(--borda); border-radius: 12px;
  background: var(--superficie); color: var(--texto-forte);
  font: inherit; font-size: 16px;
}
.campo input:focus { outline: none; border-color: var(--primaria); box-shadow: 0 0 0 3px #1a73e833; }
.campo .dica { margin: 6px 0 0; font-size: 13px; color: var(--suave); }
.escondido { display: none; }
.caixa { display: flex; gap: 10px; align-items: flex-start; margin: 0 0 16px; padding: 12px 14px; border-radius: 12px; font-weight: 600; }
.caixa::before { flex: none; width: 22px; height: 22px; border-radius: 50%; display: grid; place-items: center; font-size: 13px; font-weight: 800; line-height: 22px; text-align: center; }
.caixa.erro { background: var(--erro-fundo); color: var(--erro); }
.caixa.erro::before { content: '!'; background: var(--erro); color: var(--erro-fundo); }
.caixa.ok { background: var(--ok-fundo); color: var(--ok); }
.caixa.ok::before { content: '✓'; background: var(--ok); color: var(--ok-fundo); }
.caixa.info { background: var(--info-fundo); color: var(--info); font-weight: 500; font-size: 13.5px; }
.caixa.info::before { content: 'i'; background: var(--info); color: var(--info-fundo); }
.provedor { display: flex; align-items: center; gap: 12px; margin-bottom: 14px; }
.selo {
  flex: none; width: 44px; height: 44px; border-radius: 50%;
  display: grid; place-items: center;
  font-size: 24px; font-weight: 900; line-height: 1;
  background: var(--superficie); border: 1.5px solid var(--borda);
}
.selo.google { color: #ea4335; }
.selo.facebook { background: #1877f2; border-color: #1877f2; color: #ffffff; font-family: Arial, sans-serif; }
.provedor h1 { margin: 0; }
.identidades { list-style: none; margin: 16px 0; padding: 0; display: grid; gap: 10px; }
.identidade {
  display: flex; align-items: center; gap: 12px; width: 100%; min-height: 64px; padding: 10px 14px;
  border: 1.5px solid var(--borda); border-radius: 14px; background: var(--superficie);
  color: var(--texto-forte); font: inherit; text-align: left; cursor: pointer;
  -webkit-tap-highlight-color: transparent;
}
.identidade:hover { border-color: var(--primaria); background: var(--elevado); }
.avatar {
  flex: none; width: 40px; height: 40px; border-radius: 50%;
  display: grid; place-items: center;
  background: var(--info-fundo); color: var(--info); font-weight: 700; font-size: 15px;
}
.identidade .nome { display: block; font-weight: 600; }
.identidade .email { display: block; font-size: 13px; color: var(--suave); word-break: break-all; }
.identidade .etiqueta {
  display: inline-block; margin-top: 4px; padding: 2px 8px; border-radius: 999px;
  background: var(--elevado); color: var(--suave); font-size: 11.5px; font-weight: 600;
}
.mensagem { padding: 18px 18px 16px; }
.mensagem .meta { margin: 0 0 4px; font-size: 13px; color: var(--suave); }
.mensagem h2 { margin-top: 0; }
.mensagem pre {
  margin: 10px 0 14px; padding: 12px; border-radius: 12px; background: var(--elevado);
  font: inherit; font-size: 13.5px; white-space: pre-wrap; overflow-wrap: anywhere;
}
.leitura .cartao { padding: 24px 22px 12px; }
.leitura .atualizado { font-size: 13px; color: var(--suave); margin-bottom: 4px; }
.rodape { padding: 8px 16px 28px; text-align: center; font-size: 12.5px; color: var(--fraco); }
`;

/**
 * The last page of a social sign-in. It tells an app tab of this site that is
 * waiting (the web build) through the channel, then follows the return link
 * to the installed app. A tab that answers "recebido" already has the result
 * coming, so the page only offers to close instead of leaving for a link that
 * nothing here would open.
 */
export const SCRIPT_SOCIAL = `'use strict';
(function () {
  var retorno = document.body.getAttribute('data-retorno');
  if (!retorno) return;
  var canal = null;
  var recebido = false;
  try {
    canal = new BroadcastChannel('vorani-social');
  } catch (e) {
    canal = null;
  }
  if (canal) {
    canal.onmessage = function (evento) {
      if (!evento.data || evento.data.tipo !== 'recebido' || recebido) return;
      recebido = true;
      canal.close();
      var aviso = document.getElementById('aviso-aba');
      if (aviso) aviso.hidden = false;
      window.close();
    };
    canal.postMessage({ tipo: 'retorno', url: retorno });
  }
  setTimeout(function () {
    if (recebido) return;
    if (canal) canal.close();
    window.location.href = retorno;
  }, canal ? 800 : 0);
})();
`;
