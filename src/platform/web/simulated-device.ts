/**
 * The simulated device's own settings. They sit in localStorage outside the app's
 * `lovane:` namespace, so clearing the app's store leaves them, and a test can preset them.
 */
import type { ConfirmOptions } from '../dialogs.ts';
import { webDialogs } from './dialogs.ts';

export interface SimulatedDeviceSettings {
  screenLock: boolean;
  photoPermission: boolean;
}

export const DEVICE_SETTINGS_KEY = 'lovane-device';

/** The device's settings; a missing or unreadable record reads as everything off. */
export function readDeviceSettings(): SimulatedDeviceSettings {
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(DEVICE_SETTINGS_KEY) ?? 'null');
  } catch {
    stored = null;
  }
  const record = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<string, unknown>;
  return { screenLock: record.screenLock === true, photoPermission: record.photoPermission === true };
}

/** Changes some settings, keeping the others. */
export function writeDeviceSettings(change: Partial<SimulatedDeviceSettings>): void {
  localStorage.setItem(DEVICE_SETTINGS_KEY, JSON.stringify({ ...readDeviceSettings(), ...change }));
}

/**
 * The device's own prompt for a setting: its first button switches the setting
 * on; any answer resolves with the setting as it then stands.
 */
export async function askToSwitchOn(setting: keyof SimulatedDeviceSettings, prompt: ConfirmOptions): Promise<boolean> {
  if ((await webDialogs.confirm(prompt)) === 1) writeDeviceSettings({ [setting]: true });
  return readDeviceSettings()[setting];
}
