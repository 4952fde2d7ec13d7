/** Fragments and the text they show, for every platform's HTML-to-text. */
export const htmlTextCases: [string, string, string][] = [
  ['plain text', 'Plain words', 'Plain words'],
  ['named references', 'Tom &amp; Jerry &lt;3 &quot;cats&quot;', 'Tom & Jerry <3 "cats"'],
  ['numeric references', 'Rock &#039;n&#039; roll, caf&#xE9;', "Rock 'n' roll, café"],
  ['a reference without its semicolon, as browsers read it', 'Fish &amp chips', 'Fish & chips'],
  [
    'tags dropped, their text kept',
    'The <b>bold</b> <i>and <u>deep</u></i> end',
    'The bold and deep end',
  ],
  ['comments dropped', 'Left<!-- hidden -->Right', 'LeftRight'],
  ['a stray less-than sign kept', '1 < 2', '1 < 2'],
  ['table markup outside a table keeps its text', '<td>cell</td> text', 'cell text'],
  ['spaces at either end kept', '  both ends ', '  both ends '],
  ['markup that would load or run does neither, its text kept', '<img src=x onerror="1">Hi', 'Hi'],
  ['empty text', '', ''],
];
