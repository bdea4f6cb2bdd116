/**
 * The outcome of a failed upload, one table for every upload of the app: the
 * media batches and slideshows, and a photo product's single photo. Where the
 * table goes on once the member has seen the failure is the caller's: the
 * media uploads reload the screen, the photo products run their title rule.
 */
import { MESSAGE_DELAY_MS, RELOAD_DELAY_MS, showFailureLater } from '../app/api-error.ts';
import { nativeDialogs } from '../app/device.ts';
import { isStorageFull, type Failure } from '../app/failure.ts';
import { NETWORK_ERROR } from '../app/messages.ts';
import { isSessionRefused } from '../app/session.ts';
import { closeDialog, openDialog } from '../ui/fragment-dialogs.ts';

/**
 * Shows a failed upload: an abort closes the dialogs at once, a time-out after
 * its alert; a full storage opens `over-capacity` at 1000 ms and ends there;
 * any other failure shows its message (or the generic one) in `pop-message` at
 * 1000 ms and closes it at 3000 ms. `then` runs after the closing. The
 * screen holds the dialogs.
 */
export async function showUploadFailure(failure: Failure, then: () => void): Promise<void> {
  // A refused session is the session guard's to tell, once.
  if (isSessionRefused()) return;
  if (failure.outcome === 'error' && isStorageFull(failure.body)) {
    setTimeout(() => openDialog('over-capacity'), MESSAGE_DELAY_MS);
    return;
  }
  if (failure.outcome === 'timeout' || failure.outcome === 'aborted') {
    if (failure.outcome === 'timeout') await nativeDialogs.alert({ message: NETWORK_ERROR });
    closeDialog();
    return then();
  }
  showFailureLater(failure);
  setTimeout(() => {
    if (isSessionRefused()) return;
    closeDialog();
    then();
  }, RELOAD_DELAY_MS);
}
