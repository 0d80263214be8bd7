import { resolveStrings } from '../../../config/Strings';
import { homeTables } from '../HomeStrings';

// The English caption is checked where the screen shows it.
test('the overlay caption in Chinese', () => {
  expect(resolveStrings(homeTables, 'cn')).toEqual({ initializing: '正在准备学习空间' });
});
