import { resolveStrings } from '../../../config/Strings';
import { homeFailureTables } from '../HomeFailureStrings';

test.each([
  [
    'cn',
    {
      unreachableTitle: '无法连接学习空间',
      unreachableHint: '请检查网络后重试。',
      unavailableHint: '学习空间暂时无法打开，请稍后再试。',
      slowHint: '加载时间比平时长。',
      tryAgain: '重试',
    },
  ],
  [
    'en',
    {
      unreachableTitle: "Can't reach your study space",
      unreachableHint: 'Check your connection and try again.',
      unavailableHint: 'The study space is not available right now. Please try again later.',
      slowHint: 'This is taking longer than usual.',
      tryAgain: 'Try again',
    },
  ],
] as const)('the failure texts in %s', (locale, texts) => {
  expect(resolveStrings(homeFailureTables, locale)).toEqual(texts);
});
