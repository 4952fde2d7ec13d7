import type { FastifyBaseLogger } from 'fastify';
import type { MemoryStore } from './memory_store';

const pruneEveryMs = 60 * 60 * 1000;

// Prunes at once and then every hour, on every replica alike (a prune that finds nothing
// to forget is cheap); returns the function that stops it.
export function prunePeriodically(store: MemoryStore, log: FastifyBaseLogger): () => void {
  const prune = () => {
    store.prune().catch((error: unknown) => {
      log.warn({ err: error }, 'player memory: pruning failed; trying again in an hour');
    });
  };
  prune();
  const timer = setInterval(prune, pruneEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
