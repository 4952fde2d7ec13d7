/*
 * Runs the real `probe` against a loopback server that answers, stays silent or is absent, then
 * checks how the platform checks set up NetInfo. Tests that need a server start it through
 * `serve`, which keeps it in `server` so that the clean-up after each test can close it.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { Handler, LoopbackServer } from '../test_support/loopback_server';
import { refusedOrigin, startLoopbackServer, withNodeFetch } from '../test_support/loopback_server';
import { createPlatformConnectivityChecks, probe } from './connectivity_checks';

withNodeFetch();

/**
 * Spent in real time by the silent-server test, since no fake clock runs here, so it is kept
 * short.
 */
const timeoutMs = 300;

describe('probe', () => {
  let server: LoopbackServer | undefined;

  async function serve(handle: Handler): Promise<string> {
    server = await startLoopbackServer(handle);
    return `${server.origin}/health`;
  }

  // Resetting the variable keeps a test that starts no server from closing the previous one again.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it.each([200, 204, 404, 500])('counts an answer with status %i as reachable', async (status) => {
    const address = await serve((_request, response) => response.writeHead(status).end());
    await expect(probe(address, timeoutMs)).resolves.toBe(true);
    expect(server?.requests.map(({ method, url }) => `${method} ${url}`)).toEqual(['HEAD /health']);
  });

  it('gives up on a server that never answers once the time-out has passed', async () => {
    // The handler never ends the response, so only the abort from the time-out can settle the
    // fetch.
    const address = await serve(() => undefined);
    const started = Date.now();
    await expect(probe(address, timeoutMs)).resolves.toBe(false);
    // The request did arrive, so the false comes from waiting in vain and not from a failed
    // connection.
    expect(server?.requests).toHaveLength(1);
    // Timers may fire a hair early; the probe must not give up much before its time-out.
    expect(Date.now() - started).toBeGreaterThanOrEqual(timeoutMs - 20);
  });

  it('counts a closed port as unreachable', async () => {
    await expect(probe(`${await refusedOrigin()}/health`, timeoutMs)).resolves.toBe(false);
  });

  it('counts an address it cannot even request as unreachable', async () => {
    await expect(probe('not an address', timeoutMs)).resolves.toBe(false);
  });
});

describe('createPlatformConnectivityChecks', () => {
  it('reads the kind of network from NetInfo and turns its own reachability off', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: NetInfoStateType.ethernet,
      isConnected: true,
      isInternetReachable: null,
      details: { isConnectionExpensive: false, ipAddress: null, subnet: null },
    });
    const checks = createPlatformConnectivityChecks();
    await expect(checks.networkKind()).resolves.toBe('ethernet');
    // The configure call happens inside createPlatformConnectivityChecks, so its argument is
    // already recorded here.
    const [configuration] = jest.mocked(NetInfo.configure).mock.calls[0];
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
    expect(configuration.useNativeReachability).toBe(false);
    expect(checks.probe).toBe(probe);
  });
});
