/** The device's own authentication: biometrics or the screen lock (PIN, pattern, password). */
export type DeviceAuthResult = 'confirmed' | 'notConfirmed';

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
}
