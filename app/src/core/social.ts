/**
 * Sign-in with Google or Facebook through the browser. Placeholder until the
 * sign-in screens arrive: start-up calls `iniciar` in its place in the sequence.
 */
class SocialLoginServico {
  iniciar(): void {}
}

export const SocialLogin = new SocialLoginServico();
