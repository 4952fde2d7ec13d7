import type { OutageLog } from './outage_log';

// The shared servers this replica uses, each with its state and its outages: the one
// record that the log, /ready and whatever watches the service read.
export interface Dependencies {
  PostgreSQL?: OutageLog;
  Redis?: OutageLog;
}

declare module 'fastify' {
  interface FastifyInstance {
    dependencies: Dependencies;
  }
}
