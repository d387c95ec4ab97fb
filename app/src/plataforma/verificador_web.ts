/**
 * The owner check in a browser: a passkey of this device's platform
 * authenticator, made with user verification (fingerprint, face or the screen
 * lock). No server sees it: the challenge is made here and the answer is only
 * read for the "user verified" flag, so only the credential's id is kept.
 */
import type { Verificador } from './tipos.ts';

// Authenticator data: 32 bytes of the relying party's hash, then the flags; bit 2 is "user verified".
const BYTE_FLAGS = 32;
const USUARIO_VERIFICADO = 0x04;
const ESPERA_MS = 60_000;

function aleatorio(tamanho: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(tamanho));
}

function paraBase64url(bytes: ArrayBuffer): string {
  let binario = '';
  for (const b of new Uint8Array(bytes)) binario += String.fromCharCode(b);
  return btoa(binario).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function deBase64url(texto: string): Uint8Array<ArrayBuffer> {
  const binario = atob(texto.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

function verificado(dadosAutenticador: ArrayBuffer): boolean {
  const bytes = new Uint8Array(dadosAutenticador);
  return bytes.length > BYTE_FLAGS && ((bytes[BYTE_FLAGS] ?? 0) & USUARIO_VERIFICADO) !== 0;
}

export const verificadorWeb: Verificador = {
  async disponivel() {
    if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  },

  async configurar() {
    const credencial = await navigator.credentials.create({
      publicKey: {
        challenge: aleatorio(32),
        rp: { name: 'Vorani' },
        // A random handle: the passkey names no one, it only unlocks this app on this device.
        user: { id: aleatorio(16), name: 'Vorani', displayName: 'Vorani' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: ESPERA_MS,
      },
    });
    if (!(credencial instanceof PublicKeyCredential)) throw new Error('sem credencial');
    const resposta = credencial.response as AuthenticatorAttestationResponse;
    if (!verificado(resposta.getAuthenticatorData())) throw new Error('usuário não verificado');
    return paraBase64url(credencial.rawId);
  },

  async verificar(guardado) {
    if (!guardado) return false;
    try {
      const credencial = await navigator.credentials.get({
        publicKey: {
          challenge: aleatorio(32),
          allowCredentials: [{ type: 'public-key', id: deBase64url(guardado) }],
          userVerification: 'required',
          timeout: ESPERA_MS,
        },
      });
      if (!(credencial instanceof PublicKeyCredential)) return false;
      return verificado((credencial.response as AuthenticatorAssertionResponse).authenticatorData);
    } catch {
      // Cancelled, timed out or refused: the app stays locked.
      return false;
    }
  },
};
