/** The phones run the app from the bundle they carry: there is no worker to register. */
export function registerServiceWorker(): void {}
