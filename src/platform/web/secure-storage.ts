/*
 * Opens a service's sealed store only while the simulated device's screen lock is on, and can
 * prompt to switch that lock on.
 */
import { SecureStorageError, type SecureStorage } from '../secure-storage.ts';
import { askToSwitchOn, readDeviceSettings } from './simulated-device.ts';

// The sealing and IndexedDB code loads on demand: most screens never open the storage.
const loadEntries = () => import('./secure-storage-entries.ts');

export const webSecureStorage: SecureStorage = {
  async open(service) {
    // Checked before the import, so a device without a lock loads no storage code.
    if (!readDeviceSettings().screenLock) throw new SecureStorageError('not-secure', 'Device is not secure');
    let entries: Awaited<ReturnType<typeof loadEntries>>;
    try {
      entries = await loadEntries();
    } catch (error) {
      throw new SecureStorageError('failed', error instanceof Error ? error.message : String(error));
    }
    // Outside the try, since openSealedStore already turns its failures into SecureStorageError.
    return entries.openSealedStore(service);
  },
  async secureDevice() {
    // Declining while the lock is already on still resolves to true.
    return askToSwitchOn('screenLock', {
      title: '画面ロックの設定',
      message: '安全な保存領域を使うには、この端末に画面ロック（PIN、パターン、パスワード）を設定してください。',
      buttonLabels: ['画面ロックを設定', 'キャンセル'],
    });
  },
};
