/*
 * Pins down how HTML references are written and decoded, each way alone and then as a round trip.
 */
import { escapeHtml, unescapeHtml } from './html_text';

describe('escapeHtml', () => {
  it('writes the five references the app decodes', () => {
    expect(escapeHtml(`Tom & "Jerry" <cat> 'n' mouse`)).toBe(
      'Tom &amp; &quot;Jerry&quot; &lt;cat&gt; &#039;n&#039; mouse',
    );
  });

  it('leaves plain text and other characters alone', () => {
    expect(escapeHtml('Pokémon – 100% ©')).toBe('Pokémon – 100% ©');
  });

  it('escapes an existing reference again, since the bank holds plain text', () => {
    expect(escapeHtml('&amp;')).toBe('&amp;amp;');
  });
});

describe('unescapeHtml', () => {
  // Decoding is a single pass, so the third row loses one level of escaping, not two. In the last
  // row, code 0 and the surrogate D800 are refused and stay as written.
  it.each([
    ['&amp; &lt; &gt; &quot; &#039; &apos;', `& < > " ' '`],
    ['Pok&#233;mon &#x2013; caf&#xE9;', 'Pokémon – café'],
    ['&amp;amp;', '&amp;'],
    ['AT&T and &unknown; and &#0; and &#xD800;', 'AT&T and &unknown; and &#0; and &#xD800;'],
  ])('decodes %s', (escaped, plain) => {
    expect(unescapeHtml(escaped)).toBe(plain);
  });

  it('undoes escapeHtml', () => {
    const text = `<a href="x">Rock 'n' Roll & Blues</a>`;
    expect(unescapeHtml(escapeHtml(text))).toBe(text);
  });
});
