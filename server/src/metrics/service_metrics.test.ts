/*
 * Drives ServiceMetrics by direct calls, with no HTTP server, and reads the results back from the
 * text that a scrape would get. Each test builds its own instance, which has a registry of its
 * own, so counts start at zero and the tests do not affect each other.
 */
import { OutageLog } from '../outage_log';
import { sampleValue, samples } from '../testing/metrics_text';
import { ServiceMetrics } from './service_metrics';

const quiet = { error: () => {}, warn: () => {}, info: () => {} };
/**
 * Without "as const" the level would widen to string, which OutageLog's lines do not accept.
 */
const lines = { level: 'warn' as const, started: () => 'away', ended: () => 'back' };

it('counts every outage a dependency begins, also those a flapping minute leaves unlogged', async () => {
  const metrics = new ServiceMetrics();
  const outage = new OutageLog(quiet, lines);
  metrics.watchDependency('redis', outage, () => false);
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

it('counts the outage a dependency is in when it starts to be watched, degraded while the replica makes do', async () => {
  const metrics = new ServiceMetrics();
  const outage = new OutageLog(quiet, lines);
  outage.failed('no answer at start');
  metrics.watchDependency('postgresql', outage, () => true);
  const text = await metrics.metrics();
  expect(sampleValue(text, 'quiz_dependency_state', { state: 'degraded' })).toBe(1);
  expect(sampleValue(text, 'quiz_dependency_state', { state: 'away' })).toBe(0);
  expect(sampleValue(text, 'quiz_dependency_outages_total')).toBe(1);
});

it('counts quizzes by category, the rounds they started again and the cookies they came with', async () => {
  const metrics = new ServiceMetrics();
  metrics.quizServed('History', false, 'none');
  metrics.quizServed('History', true, 'round');
  // A quiz without a category is counted under the label Random, so History stays at 2 and Random
  // gets 1.
  metrics.quizServed(undefined, false, 'bad');
  // Quiz counts wait in plain maps until this call moves them into the registry's counters and
  // sets the maps back to 0.
  const text = await metrics.metrics();
  expect(sampleValue(text, 'quiz_quizzes_served_total', { category: 'History' })).toBe(2);
  expect(sampleValue(text, 'quiz_quizzes_served_total', { category: 'Random' })).toBe(1);
  expect(sampleValue(text, 'quiz_rounds_restarted_total', { category: 'History' })).toBe(1);
  // Each quiz counts its cookie once, whatever its category, so the three calls give one of each
  // kind.
  expect(
    ['none', 'round', 'bad'].map((cookie) =>
      sampleValue(text, 'quiz_round_cookies_total', { cookie }),
    ),
  ).toEqual([1, 1, 1]);
});
