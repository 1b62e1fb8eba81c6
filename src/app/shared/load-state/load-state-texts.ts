// What every screen says about a load that is slow or did not work; one wording across the app.

/** `subject` ends the sentence, e.g. "the news": "Could not load the news." */
export const couldNotLoad = (subject: string): string => `Could not load ${subject}.`;
/** Said after "Try again" has worked: "Loaded the news." */
export const loaded = (subject: string): string => `Loaded ${subject}.`;
export const TRY_AGAIN = 'Try again';
export const STILL_LOADING = 'Still loading…';
