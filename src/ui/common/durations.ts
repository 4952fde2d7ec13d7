// The app's fixed waits and animation lengths, in milliseconds. Plain values without the UI
// toolkit, so that the browser tests and scripts that run the app on a stopped clock read them.

/** A page sliding in or out, either transition. */
export const pageTransitionMs = 300;
/** A dialog or sheet fading in or out. */
export const modalFadeMs = 200;
/** The old theme's background fading away over the new one. */
export const themeFadeMs = 200;
/** From the questions' arrival to the countdown. */
export const loadingPauseMs = 1000;
/** The countdown before the first question. */
export const countdownMs = 4000;
/** A question sliding in from the right. */
export const questionEntranceMs = 800;
