import { Placeholder } from '../common/Placeholder';

export function LoginByAccount() {
  return <Placeholder title="LoginByAccount" />;
}
