/** Phones run entrances on the native animation driver, off the JavaScript thread. */
export const nativeDriver = true;
