import { resolveStrings } from '../../../config/Strings';
import { homeFailureTables } from '../HomeFailureStrings';

// The other failure texts are checked where the screens show them, in both languages.
test('the slow-load hint in Chinese', () => {
  expect(resolveStrings(homeFailureTables, 'cn').slowHint).toBe('加载时间比平时长。');
});
