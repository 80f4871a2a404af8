import type { RouteGuard } from '@core/navigator';

/** What opens without a session: the start's placeholder, the onboarding and the login. */
export const OPEN_WITHOUT_SESSION: readonly string[] = ['/onboarding', '/login', '/auth'];

/**
 * While no one is logged in, a route typed into the address (or in it at start) opens only if it is one of
 * OPEN_WITHOUT_SESSION: the officer id and project code outlive a logout, so an open "/dashboard" would let
 * anyone screen workers under the previous officer. The refused route is kept and opened after the login.
 */
export class SignedOutGuard implements RouteGuard {
  private held: string | undefined;

  constructor(private readonly hasSession: () => boolean) {}

  admits(path: string): boolean {
    const route = path.split('?', 1)[0]!.replace(/\/+$/, '') || '/';
    return this.hasSession() || OPEN_WITHOUT_SESSION.includes(route);
  }

  hold(path: string): void {
    this.held = path;
  }

  /** The route refused before the login, once: the caller opens it above its own destination. */
  takeHeld(except: string): string | undefined {
    const held = this.held;
    this.held = undefined;
    return held === except ? undefined : held;
  }
}
