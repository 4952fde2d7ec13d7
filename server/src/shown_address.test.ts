import { shownAddress } from './shown_address';

describe('shownAddress', () => {
  it.each([
    ['redis://:hunter2@10.0.0.5:6379', 'redis://10.0.0.5:6379'],
    ['rediss://quiz:hunter2@cache.internal:6380/2', 'rediss://cache.internal:6380/2'],
    ['postgresql://quiz:hunter2@127.0.0.1:5433/quiz', 'postgresql://127.0.0.1:5433/quiz'],
    ['postgres://db.internal/quiz?user=quiz&password=hunter2', 'postgres://db.internal/quiz'],
    ['postgres://quiz:hunter2@[::1]:5432/', 'postgres://[::1]:5432'],
  ])('shows %s as %s', (url, shown) => {
    expect(shownAddress(url)).toBe(shown);
  });
});
