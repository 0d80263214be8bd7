// The sign-in screens inside a real stack navigator, for tests. "Home" is a marker.
import { renderInStack } from '../../../testing/renderInStack';
import { LoginByAccount } from '../LoginByAccount';
import { LoginScreen } from '../LoginScreen';

export function renderLoginStack() {
  return renderInStack(
    ['Login'],
    { Login: LoginScreen, LoginByAccount },
    { Login: { headerShown: false } },
  );
}
