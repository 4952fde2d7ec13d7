/**
 * @jest-environment jsdom
 */
import { htmlTextCases } from '../test_support/html_text_cases';
import { htmlToText } from './html_text.web';

// Uses the same table as the parse5 test, under jsdom because this version needs DOMParser.
describe("htmlToText on the web (the browser's parser)", () => {
  test.each(htmlTextCases)('%s', (_case, fragment, text) => {
    expect(htmlToText(fragment)).toBe(text);
  });
});
