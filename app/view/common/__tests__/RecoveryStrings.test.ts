import { resolveStrings } from '../../../config/Strings';
import { recoveryTables } from '../RecoveryStrings';

// The other recovery texts are checked where the screens show them, in both languages.
test('the root\'s "Restart" in English', () => {
  expect(resolveStrings(recoveryTables, 'en').restart).toBe('Restart');
});
