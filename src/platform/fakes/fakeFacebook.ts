/*
 * Refuses both calls with a rejected promise, never a synchronous throw.
 */
import type { Facebook, FacebookLogin } from '../facebook';

/** A member who always cancels Facebook's dialog. */
export class FakeFacebook implements Facebook {
  readonly permissionsAsked: (readonly string[])[] = [];

  login(permissions: readonly string[]): Promise<FacebookLogin> {
    // Recorded before the refusal, so a test can still check what was asked.
    this.permissionsAsked.push(permissions);
    return Promise.reject(new Error('The member cancelled the Facebook log-in'));
  }

  api(): Promise<Record<string, unknown>> {
    return Promise.reject(new Error('Nobody is signed in to Facebook'));
  }
}
