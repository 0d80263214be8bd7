import { offerFromReply, pickDescription } from '../version';

describe('pickDescription', () => {
  const both = { cn: '修复问题', en: 'Bug fixes' };

  // A missing, empty or non-text entry gives way to the other language: for { en: 7, cn: '修复问题' }
  // and 'en', 7 is rejected and the cn text is returned.
  test.each([
    ['record, cn', both, 'cn', '修复问题'],
    ['record, en', both, 'en', 'Bug fixes'],
    ['plain text, cn', 'Faster sync', 'cn', 'Faster sync'],
    ['plain text, en', 'Faster sync', 'en', 'Faster sync'],
    ['plain empty text stands', '', 'en', ''],
    ['text keeps its line breaks and blanks', ' a\nb ', 'en', ' a\nb '],
    ['cn missing falls back to en', { en: 'Bug fixes' }, 'cn', 'Bug fixes'],
    ['en missing falls back to cn', { cn: '修复问题' }, 'en', '修复问题'],
    ['empty entry falls back', { cn: '', en: 'Bug fixes' }, 'cn', 'Bug fixes'],
    ['non-text entry falls back', { en: 7, cn: '修复问题' }, 'en', '修复问题'],
    ['neither entry: empty text', { fr: 'Corrections' }, 'en', ''],
    ['empty record: empty text', {}, 'cn', ''],
  ] as const)('%s', (_name, value, locale, expected) => {
    expect(pickDescription(value, locale)).toBe(expected);
  });

  // The table mixes arrays with other values, so Jest passes each entry whole and ['Bug fixes']
  // arrives as an array, not as a spread argument.
  test.each([undefined, null, 3, true, ['Bug fixes']])('%p is no description', (value) => {
    expect(pickDescription(value, 'en')).toBeNull();
  });
});

describe('offerFromReply', () => {
  const ok = (result: unknown) => ({ code: 0, message: '', result });

  test('a newer version with a description is offered', () => {
    expect(
      offerFromReply(ok({ updateVersion: '1.2.0', updateDescription: 'New' }), '1.1.3', 'en'),
    ).toBe('New');
  });

  test('the description is taken in the given language', () => {
    const reply = ok({ updateVersion: '2.0.0', updateDescription: { cn: '新', en: 'New' } });
    expect(offerFromReply(reply, '1.1.3', 'cn')).toBe('新');
    expect(offerFromReply(reply, '1.1.3', 'en')).toBe('New');
  });

  // The description is usable in each row, so null can only come from the version: 1.1.2 is older
  // than 1.1.3, and 1.2 has too few parts.
  test.each([
    ['equal version', '1.1.3'],
    ['older version', '1.1.2'],
    ['older major', '0.9.9'],
    ['two parts', '1.2'],
    ['four parts', '1.2.0.0'],
    ['not a version', 'latest'],
    ['empty', ''],
  ])('%s is not offered', (_name, updateVersion) => {
    expect(offerFromReply(ok({ updateVersion, updateDescription: 'New' }), '1.1.3', 'en')).toBe(
      null,
    );
  });

  // The code has to be the number 0: the text '0' fails the strict comparison even beside version
  // 9.0.0.
  test.each([
    [
      'a non-zero code',
      { code: 2, message: 'x', result: { updateVersion: '9.0.0', updateDescription: 'N' } },
    ],
    ['code as text', { code: '0', result: { updateVersion: '9.0.0', updateDescription: 'N' } }],
    ['no result', { code: 0, message: '' }],
    ['a result that is not a record', { code: 0, result: 'x' }],
    ['no updateDescription', ok({ updateVersion: '9.0.0' })],
    ['a null updateDescription', ok({ updateVersion: '9.0.0', updateDescription: null })],
    ['no updateVersion', ok({ updateDescription: 'N' })],
    ['a numeric updateVersion', ok({ updateVersion: 9, updateDescription: 'N' })],
    ['a reply that is not a record', 'oops'],
    ['a null reply', null],
  ])('%s offers nothing', (_name, reply) => {
    expect(offerFromReply(reply, '1.1.3', 'en')).toBeNull();
  });
});
