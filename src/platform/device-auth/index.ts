/**
 * The device's own authentication: biometrics or the screen lock (PIN, pattern, password). 'credentialRefused':
 * the device did not accept this app's credential; it may be gone (a deleted passkey, another authenticator),
 * or the user dismissed the prompt: the two cannot be told apart.
 */
export type DeviceAuthResult = 'confirmed' | 'notConfirmed' | 'credentialRefused';

export interface DeviceAuth {
  /** Whether the device can authenticate its user at all. */
  isSupported(): Promise<boolean>;
  /**
   * Shows the device's prompt. 'notConfirmed' when the user cancels or no match is made; rejects on an
   * error of the facility itself.
   */
  authenticate(reason: string): Promise<DeviceAuthResult>;
  /** Ends a prompt that is still showing. */
  stop(): void;
  /** Makes this app a new credential, with the user verified, in place of the one the device refused. */
  registerAgain(reason: string): Promise<DeviceAuthResult>;
  /** Forgets this app's credential: the next unlock makes a new one. */
  forget(): Promise<void>;
}
