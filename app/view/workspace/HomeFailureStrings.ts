import { resolveStrings } from '../../config/Strings';

/** What the workspace overlay says when its page cannot be shown. */
export const homeFailureTables = {
  cn: {
    unreachableTitle: '无法连接学习空间',
    unreachableHint: '请检查网络后重试。',
    slowHint: '加载时间比平时长。',
    tryAgain: '重试',
  },
  en: {
    unreachableTitle: "Can't reach your study space",
    unreachableHint: 'Check your connection and try again.',
    slowHint: 'This is taking longer than usual.',
    tryAgain: 'Try again',
  },
};

export const HomeFailureStrings = resolveStrings(homeFailureTables);
