import { freePort } from '../../server/src/testing/free_port';

// The bundled app calls its service on the page's own origin, so the tests serve the game on
// any free port. The runner picks it when it loads the config; its workers inherit it.
const portVariable = 'KNOWLARK_TEST_PORT';
process.env[portVariable] ||= String(freePort());

export const appPort = Number(process.env[portVariable]);
export const appOrigin = `http://localhost:${appPort}`;
