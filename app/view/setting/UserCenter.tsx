import { Placeholder } from '../common/Placeholder';

export function UserCenter() {
  return <Placeholder title="UserCenter" />;
}
