/** The platform's push messaging: the device's token, and messages that arrive while a screen is open. */

export interface PushMessage {
  /** Absent for a message sent without one. */
  title?: string;
  message?: string;
}

export interface PushNotifications {
  /**
   * Registers the device with the push messaging service. Token handlers run
   * soon after with the device's token, and again whenever it changes.
   * Browser: connects to the local service's simulated push service.
   */
  register(): void;
  /** Runs `handler` with each token the service reports. */
  onToken(handler: (token: string) => void): void;
  /** Runs `handler` for each message that arrives while the screen is open. */
  onMessage(handler: (message: PushMessage) => void): void;
}
