/*
 * Checks the splitting at two levels: on bare CSS strings, then on a module's code, where the
 * style texts must first be found in its literals. At both, null means nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { splitPrefixedSelectorLists, splitPrefixedSelectorsIn } from './prefixedSelectors';

describe('splitting selector lists that mix engines’ own selectors', () => {
  it.each([
    [
      "the search field's clear button, WebKit's beside the old Edge's",
      '.i::-webkit-search-cancel-button,.i::-ms-clear{display:none}.j{color:red}',
      '.i::-webkit-search-cancel-button{display:none}.i::-ms-clear{display:none}.j{color:red}',
    ],
    ['a prefixed selector beside a plain one, inside a media query', '@media (x){.a,.b::-moz-focus-inner{border:0}}', '@media (x){.a{border:0}.b::-moz-focus-inner{border:0}}'],
    ['commas inside a selector kept', ':is(.a,.b)::-ms-clear,.c{x:1}', ':is(.a,.b)::-ms-clear{x:1}.c{x:1}'],
  ])('splits %s', (_what, css, split) => {
    expect(splitPrefixedSelectorLists(css)).toBe(split);
  });

  // Each list gives one prefix value only: `webkit` twice, the empty one twice, or a lone `ms`. A
  // split needs two selectors and two different values.
  it.each([
    ['a list of one engine’s selectors', '.a::-webkit-scrollbar,.b::-webkit-scrollbar{display:none}'],
    ['a list without engines’ selectors', '.a,.b{color:red}'],
    ['one prefixed selector alone', '.a::-ms-clear{display:none}'],
  ])('leaves %s alone', (_what, css) => {
    expect(splitPrefixedSelectorLists(css)).toBeNull();
  });

  it('splits them in the style texts of a module, written any way', () => {
    const code = 'const a = ".i::-webkit-search-cancel-button,.i::-ms-clear{display:none}";\nconst b = `.x{}`;\nexport { a, b };\n';
    // The split text is written back through `JSON.stringify`, hence double quotes; the template
    // literal gets no edit and keeps its backticks.
    expect(splitPrefixedSelectorsIn(code, 'm.js')).toBe(
      'const a = ".i::-webkit-search-cancel-button{display:none}.i::-ms-clear{display:none}";\nconst b = `.x{}`;\nexport { a, b };\n',
    );
    // Matches the prefix pattern but holds no `{`, so it is not taken for CSS.
    expect(splitPrefixedSelectorsIn('const a = "::-ms-clear is a name";', 'm.js')).toBeNull();
  });
});
