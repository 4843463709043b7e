/*
 * Checks that the style text of the look not in use becomes an empty string while the rest of the
 * code stays character for character, and that code without such a pair gives null.
 */
import { describe, expect, it } from 'vitest';
import { keepModeStyles } from './kitModeStyles';

describe('keeping the styles of one look of the screen kit', () => {
  it.each([
    ['a style getter', `class B{static get style(){return{ios:':host{a:1}',md:':host{b:2}'}}}`, `class B{static get style(){return{ios:':host{a:1}',md:""}}}`],
    ['texts written as templates', 'const s={ios:`x`,md:`y`};', 'const s={ios:`x`,md:""};'],
    ['quoted keys, in the other order', `const s={"md":"y","ios":"x"};`, `const s={"md":"","ios":"x"};`],
  ])('empties the other look in %s', (_what, code, kept) => {
    // The replacement is `""` whatever quotes the dropped text had.
    expect(keepModeStyles(code, 'c.js', 'ios')).toBe(kept);
  });

  it('keeps the md look and empties the ios one when the app shows md', () => {
    expect(keepModeStyles(`const s={ios:'x',md:'y'};`, 'c.js', 'md')).toBe(`const s={ios:"",md:'y'};`);
  });

  it.each([
    ['per-look settings that are not style texts', 'const m={ios:[{loadIcon:0}],md:[{loadIcon:0}]};'],
    ['an object with more than the two looks', `const s={ios:'x',md:'y',wp:'z'};`],
    ['a text built at run time', 'const s={ios:`${a}`,md:`${b}`};'],
    ['no look at all', 'const x = 1;'],
  ])('leaves %s alone', (_what, code) => {
    // The rows fail on different conditions: values that are arrays, three properties instead of
    // two, templates with expressions, and no object literal.
    expect(keepModeStyles(code, 'c.js', 'ios')).toBeNull();
  });
});
