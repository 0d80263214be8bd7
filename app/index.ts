import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppConfig } from './config/AppConfig';
import { AppRoot } from './root/AppRoot';

// The native hosts ask for the root view by the configured name; the web build
// mounts through Expo's own registration.
AppRegistry.registerComponent(AppConfig.name, () => AppRoot);
registerRootComponent(AppRoot);
