import { OutageLog } from '../outage_log';
import { sampleValue, samples } from '../testing/metrics_text';
import { ServiceMetrics } from './service_metrics';

const quiet = { error: () => {}, warn: () => {}, info: () => {} };
const lines = { level: 'warn' as const, started: () => 'away', ended: () => 'back' };

it('counts every outage a dependency begins, also those a flapping minute leaves unlogged', async () => {
  const metrics = new ServiceMetrics();
  const outage = new OutageLog(quiet, lines);
  metrics.watchDependency('redis', outage);
  for (let i = 0; i < 7; i++) {
    outage.failed('refused');
    outage.failed('refused again');
    outage.recovered();
  }
  outage.failed('refused');
  const text = await metrics.metrics();
  expect(sampleValue(text, 'quiz_dependency_outages_total', { dependency: 'redis' })).toBe(8);
  const states = samples(text).filter((s) => s.name === 'quiz_dependency_state');
  expect(states.map(({ labels, value }) => `${labels.state} ${value}`)).toEqual([
    'up 0',
    'degraded 0',
    'away 1',
  ]);
});

it('counts the outage a dependency is in when it starts to be watched', async () => {
  const metrics = new ServiceMetrics();
  const outage = new OutageLog(quiet, lines);
  outage.failed('no answer at start');
  metrics.watchDependency('redis', outage);
  const text = await metrics.metrics();
  expect(sampleValue(text, 'quiz_dependency_state', { state: 'away' })).toBe(1);
  expect(sampleValue(text, 'quiz_dependency_outages_total')).toBe(1);
});
