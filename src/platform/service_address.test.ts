/*
 * Checks that on a phone a bare path and a complete address both come back unchanged.
 */
import { serviceAddress } from './service_address';

describe('serviceAddress on a phone', () => {
  it.each(['/api/questions', 'http://192.168.1.20:8787/api/questions'])(
    'calls %j as written',
    (configured) => {
      expect(serviceAddress(configured)).toBe(configured);
    },
  );
});
