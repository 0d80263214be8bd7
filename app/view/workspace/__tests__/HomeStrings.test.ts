import { resolveStrings } from '../../../config/Strings';
import { homeTables } from '../HomeStrings';

// The English texts are checked where the screen shows them.
test("the overlay caption and the progress line's label in Chinese", () => {
  expect(resolveStrings(homeTables, 'cn')).toEqual({
    initializing: '正在准备学习空间',
    loadingPage: '正在加载',
  });
});
