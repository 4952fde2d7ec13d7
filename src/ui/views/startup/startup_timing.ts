// The startup screen's fixed length, without the UI toolkit, for what runs the app on a
// stopped clock.
import { typewriterMs } from '../../../widgets/typewriter_timing';

/** The line typed under the name; plain ASCII, so each character types as one. */
export const startupCaption = 'Your Ultimate Quiz Companion';
/** Time per typed character and per blink step of the caption. */
export const captionStepMs = 100;
/** A last moment on the finished startup screen before the home screen replaces it. */
export const handOverDelayMs = 1000;

/** From the startup screen's first frame to its hand-over to the home screen. */
export const startupMs = typewriterMs(startupCaption.length, captionStepMs) + handOverDelayMs;
