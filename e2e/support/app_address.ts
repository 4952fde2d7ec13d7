// The bundled app calls the quiz service at this address, so the tests serve it here.
export const appPort = 8787;
export const appOrigin = `http://localhost:${appPort}`;
