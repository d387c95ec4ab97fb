/*
 * Checks what is decided from the browser's facts: the system under it, whether the Android
 * package is offered, and how notification permission may be asked. The cases pass literal
 * `Navegador` objects to the functions, so nothing depends on the browser or runtime that runs the
 * tests. Both tables draw on the same user agents, and a change to one string can therefore move
 * cases in both.
 */
import { describe, expect, it } from 'vitest';
import { type ModoPermissao, modoPermissaoWeb, type Navegador, type SistemaNavegador, sistemaDoNavegador } from './navegador.ts';
import { ofereceApk } from './update_service.ts';

/**
 * `macSafari` serves for a Mac and for an iPad, so only the touch points given in a case tell the
 * two apart. `androidDesktopSite` has no "Android" in it: without `plataformaDados` it would come
 * out as 'outro'.
 */
const UA = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  androidSamsung: 'Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
  // "Desktop site" on Android Chrome: a Linux user agent, the client hints still say Android.
  androidDesktopSite: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  iphoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
  ipadAntigo: 'Mozilla/5.0 (iPad; CPU OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1.2 Mobile/15E148 Safari/604.1',
  // iPadOS asks for desktop sites: the same user agent as a Mac.
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
  windowsChrome: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
};

/**
 * Label, browser facts, expected system, and whether the web build offers the package. The near
 * misses matter most: `macSafari` with 5 touch points passes the "more than 1" test and gives
 * 'ios', with 0 it gives 'outro'. A Windows screen with 10 points stays 'outro', because touch
 * counts only beside a Mac user agent or the platform "MacIntel". The empty user agent is what
 * `navegadorAtual` returns where there is no `navigator`.
 */
const casos: [string, Navegador, SistemaNavegador, boolean][] = [
  ['Chrome on Android', { userAgent: UA.androidChrome, plataforma: 'Linux armv81', maxTouchPoints: 5 }, 'android', true],
  ['Firefox on Android', { userAgent: UA.androidFirefox, maxTouchPoints: 5 }, 'android', true],
  ['Samsung Internet', { userAgent: UA.androidSamsung, maxTouchPoints: 5 }, 'android', true],
  ['Android Chrome asking for the desktop site', { userAgent: UA.androidDesktopSite, plataformaDados: 'Android', maxTouchPoints: 5 }, 'android', true],
  ['Safari on iPhone', { userAgent: UA.iphoneSafari, plataforma: 'iPhone', maxTouchPoints: 5 }, 'ios', false],
  ['Chrome on iPhone', { userAgent: UA.iphoneChrome, plataforma: 'iPhone', maxTouchPoints: 5 }, 'ios', false],
  ['an older iPad', { userAgent: UA.ipadAntigo, plataforma: 'iPad', maxTouchPoints: 5 }, 'ios', false],
  ['an iPad asking for desktop sites', { userAgent: UA.macSafari, plataforma: 'MacIntel', maxTouchPoints: 5 }, 'ios', false],
  ['Safari on a Mac', { userAgent: UA.macSafari, plataforma: 'MacIntel', maxTouchPoints: 0 }, 'outro', false],
  ['Chrome on Windows', { userAgent: UA.windowsChrome, plataforma: 'Win32', maxTouchPoints: 0, plataformaDados: 'Windows' }, 'outro', false],
  ['a Windows touch screen', { userAgent: UA.windowsChrome, plataforma: 'Win32', maxTouchPoints: 10 }, 'outro', false],
  ['Firefox on Linux', { userAgent: UA.linuxFirefox, plataforma: 'Linux x86_64', maxTouchPoints: 0 }, 'outro', false],
  ['no browser at all', { userAgent: '' }, 'outro', false],
];

describe('the browser under the web build', () => {
  it.each(casos)('%s: %s; the Android package offered: %s', (_nome, navegador, sistema, apk) => {
    expect(sistemaDoNavegador(navegador)).toBe(sistema);
    // In this table the web offer is true exactly in the rows whose system is 'android'. A new row
    // for another system should expect false.
    expect(ofereceApk('web', navegador)).toBe(apk);
    // The Android app itself is offered its package whatever its web view reports.
    expect(ofereceApk('android', navegador)).toBe(true);
  });
});

describe('modoPermissaoWeb', () => {
  // Facts left out of a row matter. A missing `instalado` counts as not installed, while a missing
  // `notificacoes` would count as present, since the code compares it with false. On iOS both
  // facts decide: an iPhone tab with the API still gives 'nunca', and the installed app gives
  // 'toque' only with the API. Elsewhere `instalado` plays no part, so the two Android rows that
  // differ only in it both give 'direto'.
  it.each<[string, Navegador, ModoPermissao]>([
    ['Safari on iPhone, a plain tab', { userAgent: UA.iphoneSafari, instalado: false, notificacoes: false }, 'nunca'],
    ['Safari on iPhone, a tab that has the API', { userAgent: UA.iphoneSafari, instalado: false, notificacoes: true }, 'nunca'],
    ['the installed web app on iPhone', { userAgent: UA.iphoneSafari, instalado: true, notificacoes: true }, 'toque'],
    ['installed on an iOS without web notifications', { userAgent: UA.iphoneSafari, instalado: true, notificacoes: false }, 'nunca'],
    ['the installed web app on an iPad', { userAgent: UA.macSafari, plataforma: 'MacIntel', maxTouchPoints: 5, instalado: true, notificacoes: true }, 'toque'],
    ['Chrome on Android, a tab', { userAgent: UA.androidChrome, instalado: false, notificacoes: true }, 'direto'],
    ['Chrome on Android, installed', { userAgent: UA.androidChrome, instalado: true, notificacoes: true }, 'direto'],
    ['Chrome on Windows', { userAgent: UA.windowsChrome, instalado: false, notificacoes: true }, 'direto'],
    ['Safari on a Mac', { userAgent: UA.macSafari, plataforma: 'MacIntel', maxTouchPoints: 0, notificacoes: true }, 'direto'],
    ['a desktop browser without the API', { userAgent: UA.linuxFirefox, notificacoes: false }, 'nunca'],
  ])('%s: %s', (_nome, navegador, esperado) => {
    expect(modoPermissaoWeb(navegador)).toBe(esperado);
  });
});
