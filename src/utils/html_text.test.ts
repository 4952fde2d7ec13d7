/*
 * Runs the shared case table against the parse5 version of htmlToText, comparing exact text.
 */
import { htmlTextCases } from '../test_support/html_text_cases';
import { htmlToText } from './html_text';

describe('htmlToText on the phones (parse5)', () => {
  test.each(htmlTextCases)('%s', (_case, fragment, text) => {
    expect(htmlToText(fragment)).toBe(text);
  });
});
