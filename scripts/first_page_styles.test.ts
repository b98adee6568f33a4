/*
 * Takes the first-page styles from rule text to markup with plain strings, so no browser or build
 * is involved. Names are read out of single rules, several recorded starts are merged into one
 * list of names and rules, and that list becomes a style element or an error.
 */
import { describe, expect, it } from 'vitest';
import { collectFirstPageStyles, firstPageStyleTag, namesIn, type InsertedRule } from './first_page_styles';

describe('namesIn', () => {
  it.each([
    ['.css-1abc{color:red;}', ['1abc']],
    ['.css-1abc:hover{color:red;}', ['1abc']],
    ['.css-1abc.Mui-disabled{color:red;}', ['1abc']],
    ['@media (min-width:600px){.css-9z{padding:0;}}', ['9z']],
    ['@keyframes animation-61bdi0{0%{opacity:0;}}', ['animation-61bdi0']],
    ['body{margin:0;}', []],
  ])('%s', (rule, names) => expect(namesIn(rule)).toEqual(names));
});

describe('collectFirstPageStyles', () => {
  it('keeps every rule of a name once, in the order the starts inserted them', () => {
    const fresh: InsertedRule[] = [
      ['css', '.css-a{color:red;}'],
      ['css', '.css-a:hover{color:blue;}'],
      ['css-global', 'body{margin:0;}'],
      ['css', '.css-b{color:green;}'],
    ];
    // The restart inserts the splash's style again, then the welcome page's own.
    const restart: InsertedRule[] = [
      ['css', '.css-a{color:red;}'],
      ['css', '.css-a:hover{color:blue;}'],
      ['css', '.css-c{color:gray;}'],
      ['css', '.css-c:hover{color:red;}'],
      ['css', '.css-c{color:gray;}'],
    ];
    // The second gray rule of `c` stays: `c` became known during this same start, so its rules are
    // kept even when repeated. The rules of `a` are skipped because `a` was known before the
    // restart began. The body rule drops out because its sheet is `css-global`, not `css`.
    expect(collectFirstPageStyles([fresh, restart])).toEqual({
      names: ['a', 'b', 'c'],
      rules: ['.css-a{color:red;}', '.css-a:hover{color:blue;}', '.css-b{color:green;}', '.css-c{color:gray;}', '.css-c:hover{color:red;}', '.css-c{color:gray;}'],
    });
  });

  it('refuses a rule that no name would bring back', () => {
    // A font-face rule has neither a class nor keyframes, so its list of names is empty.
    expect(() => collectFirstPageStyles([[['css', '@font-face{font-family:x;}']]])).toThrow(/without a name/);
  });
});

describe('firstPageStyleTag', () => {
  it('lists the names for the cache to take over', () => {
    expect(firstPageStyleTag({ names: ['a', 'animation-b'], rules: ['.css-a{color:red;}', '@keyframes animation-b{}'] })).toBe(
      '<style data-emotion="css a animation-b">.css-a{color:red;}@keyframes animation-b{}</style>',
    );
    expect(firstPageStyleTag({ names: [], rules: [] })).toBe('');
  });

  // The first case trips the search for style tags in the joined rules, the second the pattern for
  // names, which has no room for quotes or spaces.
  it.each([
    ['a rule that could end its element', { names: ['a'], rules: ['.css-a{content:"</style><script>";}'] }],
    ['a name that could end its attribute', { names: ['a" onload="x'], rules: ['.css-a{}'] }],
  ])('refuses %s', (_, styles) => expect(() => firstPageStyleTag(styles)).toThrow());
});
