// The seeded user must be what the app itself reads back as a current record:
// nothing for the start-up migration to move.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserService } from '../../service/UserService';
import { seedStoredUser } from '../storedUser';

test('seedStoredUser stores a user the app reads back without migrating it', async () => {
  await AsyncStorage.clear();
  const user = { token: 'tok-9', name: 'Ada', email: 'ada@example.com', extra: { level: 2 } };
  await seedStoredUser(user);

  expect(await UserService.readStored()).toEqual({ record: user, tokenInRecord: false });
  expect(JSON.parse((await AsyncStorage.getItem(UserService.localKey))!)).not.toHaveProperty(
    'token',
  );
});
