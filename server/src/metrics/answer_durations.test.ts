/*
 * Feeds known times into a small histogram and checks the text it writes, both the numbers and the
 * escaping of labels.
 */
import { samples } from '../testing/metrics_text';
import { AnswerDurations } from './answer_durations';

it('counts each answer in the first bucket whose bound it does not pass, cumulatively', () => {
  const durations = new AnswerDurations([0.5, 2], 'answer times');
  // 0.5 and 2 sit on a bound and belong to its bucket, so the buckets alone hold 2, 2 and 1,
  // written cumulatively as 2, 4 and 5.
  for (const seconds of [0.25, 0.5, 1, 2, 4]) durations.observe('/api/questions', 200, seconds);
  durations.observe('/api/questions', 503, 3);
  // `_sum` and `_count` have no `le`, hence the double space in their lines.
  const found = samples(durations.text()).map(
    ({ name, labels, value }) =>
      `${name.replace('quiz_http_request_duration_seconds', '')} ${labels.le ?? ''} ${labels.status_code} ${value}`,
  );
  expect(found).toEqual([
    '_bucket 0.5 200 2',
    '_bucket 2 200 4',
    '_bucket +Inf 200 5',
    '_sum  200 7.75',
    '_count  200 5',
    '_bucket 0.5 503 0',
    '_bucket 2 503 0',
    '_bucket +Inf 503 1',
    '_sum  503 3',
    '_count  503 1',
  ]);
});

it('writes a route pattern with quotes or backslashes as a valid label', () => {
  const durations = new AnswerDurations([1], 'answer times');
  durations.observe('/say/"hi"\\there', 200, 0.5);
  expect(durations.text()).toContain('route="/say/\\"hi\\"\\\\there",status_code="200"} 1');
});
