import { Placeholder } from '../common/Placeholder';

export function LoginScreen() {
  return <Placeholder title="LoginScreen" />;
}
