/** The phase of one quiz. */
export enum StatusEnum {
  idle = 'idle',
  busy = 'busy',
  ready = 'ready',
  started = 'started',
  /** The questions could not be loaded; the screen shows why and offers to try again. */
  error = 'error',
}
