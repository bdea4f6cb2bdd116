/** The client tag, apart from the draft fields: step 1 sends it too, and would otherwise load step 2's fields. */
import { lovaneEnv } from '../app/settings.ts';

/** "aApp." and the version label: every draft update carries it as `lovane_app_type_ver`. */
export const CLIENT_TAG = `aApp.${lovaneEnv.verInfo}`;
