import { pageScripts } from '../sizes';

describe('the scripts a page names itself (its first chunk)', () => {
  test.each([
    [
      '<script src="/_expo/static/js/web/index-1.js" defer></script>',
      ['_expo/static/js/web/index-1.js'],
    ],
    [
      '<script type="module" src="/a.js"></script><script src="b.js"></script><script>inline()</script>',
      ['a.js', 'b.js'],
    ],
  ])('%s', (html, files) => {
    expect(pageScripts(html)).toEqual(files);
  });

  test('a page without one is refused', () => {
    expect(() => pageScripts('<script>inline()</script>')).toThrow('names no script');
  });
});
