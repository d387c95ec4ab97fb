/**
 * The owner check on Android: the system's biometric prompt, with the
 * device's PIN, pattern or password offered beside it (and alone where no
 * biometrics are enrolled). Nothing needs keeping between checks.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { Verificador } from './tipos.ts';

const OPCOES = {
  reason: 'Desbloquear o Vorani',
  androidTitle: 'Desbloquear o Vorani',
  androidSubtitle: 'Use a digital, o rosto ou o bloqueio de tela',
  allowDeviceCredential: true,
  cancelTitle: 'Cancelar',
} as const;

export const verificadorCapacitor: Verificador = {
  async disponivel() {
    try {
      const estado = await BiometricAuth.checkBiometry();
      return estado.isAvailable || estado.deviceIsSecure;
    } catch {
      return false;
    }
  },

  async configurar() {
    // Turning the lock on proves the owner can pass it, so no one locks themselves out.
    await BiometricAuth.authenticate(OPCOES);
    return '';
  },

  async verificar() {
    try {
      await BiometricAuth.authenticate(OPCOES);
      return true;
    } catch {
      // Failed, cancelled or locked out after too many tries: the app stays locked.
      return false;
    }
  },
};
