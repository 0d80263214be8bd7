import { resolveStrings } from '../../../config/Strings';
import { homeFailureTables } from '../HomeFailureStrings';

// The other failure texts are checked where the screens show them, in both languages.
test('the slow-load hint and the way to settings in Chinese', () => {
  const cn = resolveStrings(homeFailureTables, 'cn');
  expect(cn.slowHint).toBe('加载时间比平时长。');
  expect(cn.settings).toBe('设置');
});
