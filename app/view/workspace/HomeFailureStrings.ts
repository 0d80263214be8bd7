import { resolveStrings } from '../../config/Strings';
import type { LoadFailure } from '../../platform/WebView';

/** What the workspace overlay says when its page cannot be shown. */
export const homeFailureTables = {
  cn: {
    unreachableTitle: '无法连接学习空间',
    unreachableHint: '请检查网络后重试。',
    unavailableHint: '学习空间暂时无法打开，请稍后再试。',
    slowHint: '加载时间比平时长。',
    tryAgain: '重试',
    settings: '设置',
  },
  en: {
    unreachableTitle: "Can't reach your study space",
    unreachableHint: 'Check your connection and try again.',
    unavailableHint: 'The study space is not available right now. Please try again later.',
    slowHint: 'This is taking longer than usual.',
    tryAgain: 'Try again',
    settings: 'Settings',
  },
};

export const HomeFailureStrings = resolveStrings(homeFailureTables);

/** The line under the title: an error answer means the connection works and the service does not. */
export function failureHint(failure: LoadFailure | null): string {
  return failure === 'http'
    ? HomeFailureStrings.unavailableHint
    : HomeFailureStrings.unreachableHint;
}
