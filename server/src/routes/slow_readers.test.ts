/*
 * Checks that one address can't tie up the service by asking for files and then not reading them.
 * Raw sockets are used because the test must stop reading in mid-answer and choose its own source
 * address. It opens eight readers more than one address may have, counts those that get an answer,
 * then frees turns and expects the waiting ones to be served.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import { TempBank, entries } from '../testing/bank_fixture';
import { freePort } from '../testing/free_port';
import { startApp } from '../testing/http_app';
import { sampleValue } from '../testing/metrics_text';
import type { RunningApp } from '../testing/http_app';
import { fileConnectionsPerAddress } from './web_export';

const bank = new TempBank({ History: entries('History', 3) });
const webRoot = join(bank.root, 'dist');
const script = '/js/entry-0123456789abcdef0123.js';
let running: RunningApp;
let port: number;
/**
 * Picked before the service starts, because the metrics have a port of their own that the test
 * must know.
 */
const metricsPort = freePort();

beforeAll(async () => {
  mkdirSync(join(webRoot, 'js'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // A megabyte doesn't arrive in one chunk, so a reader that pauses after its first chunk leaves
  // the answer unfinished.
  writeFileSync(join(webRoot, script), 'x'.repeat(1024 * 1024));
  running = await startApp(bank, { webRoot, metrics: { port: metricsPort, host: '127.0.0.1' } });
  port = Number(new URL(running.url).port);
});

afterAll(async () => {
  await running.app.close();
  bank.remove();
});

interface Reader {
  socket: Socket;
  /**
   * A function, because the value changes after the reader has been handed out.
   */
  answered: () => boolean;
}

// A client that asks for a file and, once the answer starts, reads no more of it.
function stalledReader(path: string): Reader {
  const socket = connect({ host: '127.0.0.1', port });
  let answered = false;
  // An error event without a listener would be thrown and end the test run.
  socket.on('error', () => {});
  socket.once('data', () => {
    answered = true;
    socket.pause();
  });
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  return { socket, answered: () => answered };
}

// The status of a request from another loopback address.
function statusFrom(localAddress: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    // The request asks for the connection to be closed, so close means the answer is complete.
    // "HTTP/1.1 200 OK" split at spaces has 200 at index 1; an empty answer gives NaN.
    socket.on('close', () => resolve(Number(text.split(' ')[1])));
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

async function answeredCount(readers: Reader[], expected: number): Promise<number> {
  // Waits at most 50 times 300 ms, about 15 s, and stops early once enough readers have an answer.
  for (let wait = 0; wait < 50 && readers.filter((r) => r.answered()).length < expected; wait++) {
    await settle();
  }
  // One more wait after the target is reached, so that an answer beyond the expected number would
  // show up in the count.
  await settle();
  return readers.filter((r) => r.answered()).length;
}

it('holds stalled readers of one address to a few connections, and serves others meanwhile', async () => {
  const readers = Array.from({ length: fileConnectionsPerAddress + 8 }, () =>
    stalledReader(script),
  );
  try {
    expect(await answeredCount(readers, fileConnectionsPerAddress)).toBe(fileConnectionsPerAddress);
    const metrics = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    // 40 readers less the 32 allowed leaves 8, each counted once.
    expect(sampleValue(metrics, 'quiz_refusals_total', { kind: 'slow_reader' })).toBe(8);
    expect(await statusFrom('127.0.0.2', '/')).toBe(200);
    expect(await statusFrom('127.0.0.2', '/api/categories')).toBe(200);
    // A connection that closes hands its turn to one that waits.
    for (const reader of readers.filter((r) => r.answered()).slice(0, 8)) reader.socket.destroy();
    // The eight destroyed readers still count as answered, so the total reaches all 40 once the
    // eight that waited get their turns.
    expect(await answeredCount(readers, readers.length)).toBe(readers.length);
  } finally {
    for (const { socket } of readers) socket.destroy();
  }
});
