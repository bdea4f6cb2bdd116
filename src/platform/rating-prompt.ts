/** The platform's prompt to rate the app in its store. */

export interface RatingPromptTexts {
  title: string;
  message: string;
  /** The button that declines for good. */
  cancelButtonLabel: string;
  laterButtonLabel: string;
  rateButtonLabel: string;
  /** The yes answer of the preliminary question. */
  yesButtonLabel: string;
  noButtonLabel: string;
  /** The title of the preliminary question. */
  appRatePromptTitle: string;
}

export interface RatingPromptOptions {
  /** The prompt's simple mode. */
  simpleMode: boolean;
  /** Where the app stands in each store: the App Store id, and the Google Play address. */
  storeAppUrl: { ios: string; android: string };
  /** The platforms' own in-app review flows. */
  reviewType: { ios: 'InAppReview'; android: 'InAppReview' };
  texts: RatingPromptTexts;
}

export interface RatingPrompt {
  /**
   * Configures the prompt and shows it; resolves once the member has answered.
   * Browser: asks the preliminary question, then after its yes answer shows the
   * rating dialog with its three buttons, each as an alertdialog; there is no
   * store to open, so every answer only closes the dialog.
   */
  promptForRating(options: RatingPromptOptions): Promise<void>;
}
