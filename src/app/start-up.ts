/** The hook every screen runs first when the device is ready. */
import { deviceEvents } from './device.ts';

export function runStartUpHook(): void {
  // The app has no back navigation of its own: the key must not leave the screen.
  deviceEvents.onBackKey(() => {});
}
