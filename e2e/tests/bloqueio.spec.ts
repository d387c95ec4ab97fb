import type { CDPSession, Page } from '@playwright/test';
import { expect, guardarSessao, test, tokenDe } from '../fixtures.ts';

// Passkeys need a domain: an address like 127.0.0.1 is no relying party, "localhost" is.
const local = (url: string) => url.replace('127.0.0.1', 'localhost');

/** Chromium's virtual platform authenticator, with user verification, verifying the user until told otherwise. */
async function autenticador(page: Page): Promise<{ cdp: CDPSession; id: string; verificar: (sim: boolean) => Promise<void>; usos: () => Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId: id } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id,
    verificar: async (sim) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: sim });
    },
    usos: async () => {
      const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
      return credentials.reduce((soma, c) => soma + c.signCount, 0);
    },
  };
}

test('the app lock on the web: turned on with a passkey, asked for after a reload, a failing and a passing check, off on sign-out', async ({
  page,
  servidor,
}) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  const auth = await autenticador(page);
  await page.goto(`${local(servidor.url)}/`);
  await page.getByTestId('aba_mais').click();
  await page.getByTestId('conta_seguranca').click();

  const interruptor = page.getByTestId('bloqueio_interruptor');
  await expect(interruptor).not.toBeChecked();
  await interruptor.click();
  await expect(interruptor).toBeChecked();
  // Only the credential's id is kept, and nothing was sent anywhere but the authenticator.
  const guardado = await page.evaluate(() => localStorage.getItem('bloqueio_app'));
  const { credentials } = await auth.cdp.send('WebAuthn.getCredentials', { authenticatorId: auth.id });
  expect(credentials).toHaveLength(1);
  expect(Buffer.from(guardado ?? '', 'base64url').toString('base64')).toBe(credentials[0]?.credentialId);
  // Turned on, the app is not locked there and then.
  await expect(page.getByTestId('bloqueio')).toHaveCount(0);

  // A reload asks at once; the owner is not verified: locked, only the mark and "Desbloquear".
  await auth.verificar(false);
  const antes = await auth.usos();
  await page.reload();
  const camada = page.getByTestId('bloqueio');
  await expect(camada).toBeVisible();
  await expect(camada.getByRole('img', { name: 'Vorani' })).toBeVisible();
  await expect(camada.getByRole('button')).toHaveText(['Desbloquear']);
  await expect(page.getByTestId('bloqueio_desbloquear')).toBeEnabled();
  await expect(page.locator('#raiz')).toBeHidden();
  await expect(page.getByTestId('aba_mais')).not.toBeVisible();

  // Trying again while still unverified keeps it locked.
  await page.getByTestId('bloqueio_desbloquear').click();
  await expect(page.getByTestId('bloqueio_desbloquear')).toBeEnabled();
  await expect(camada).toBeVisible();

  // A verified owner gets in.
  await auth.verificar(true);
  await page.getByTestId('bloqueio_desbloquear').click();
  await expect(camada).toHaveCount(0);
  await expect(page.getByTestId('aba_mais')).toBeVisible();
  expect(await auth.usos()).toBeGreaterThan(antes);

  // Signing out turns it off: the next start shows no lock.
  await page.getByTestId('aba_mais').click();
  await page.getByTestId('mais_sair').click();
  await page.getByTestId('dialogo_confirmar').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('bloqueio_app'))).toBeNull();
  await page.reload();
  await expect(page.getByTestId('aba_vitrine')).toBeVisible();
  await expect(page.getByTestId('bloqueio')).toHaveCount(0);
});

test('without a platform authenticator the lock cannot be turned on', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'ana@vorani.test'));
  await page.goto(`${local(servidor.url)}/`);
  await page.getByTestId('aba_mais').click();
  await page.getByTestId('conta_seguranca').click();
  await page.getByTestId('bloqueio_interruptor').click();
  await expect(page.getByText('Este aparelho não tem biometria nem bloqueio de tela configurados.')).toBeVisible();
  await expect(page.getByTestId('bloqueio_interruptor')).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('bloqueio_app'))).toBeNull();
});

test('staff only: carla turns the lock on from the staff menu, and the next start asks for the check', async ({ page, servidor }) => {
  await guardarSessao(page, await tokenDe(servidor, 'carla@vorani.test'));
  const auth = await autenticador(page);
  await page.goto(`${local(servidor.url)}/`);
  await page.getByTestId('aba_mais').click();
  await page.getByTestId('mais_equipe').getByTestId('conta_seguranca').click();
  const interruptor = page.getByTestId('bloqueio_interruptor');
  await interruptor.click();
  await expect(interruptor).toBeChecked();

  // Unverified at the start, the app stays locked; verified, it opens on the staff dashboard.
  await auth.verificar(false);
  await page.reload();
  await expect(page.getByTestId('bloqueio')).toBeVisible();
  await auth.verificar(true);
  await page.getByTestId('bloqueio_desbloquear').click();
  await expect(page.getByTestId('bloqueio')).toHaveCount(0);
  await expect(page.getByTestId('aba_admInicio')).toBeVisible();
});
