import { nativeDialogs } from '../app/device.ts';
import { NETWORK_ERROR } from '../app/messages.ts';

/**
 * No answer at all is not a refusal: the member hears of the network, as on a
 * time-out, and the screen stays as it is, with everything typed.
 */
export const alertNoAnswer = (): Promise<void> => nativeDialogs.alert({ message: NETWORK_ERROR });
