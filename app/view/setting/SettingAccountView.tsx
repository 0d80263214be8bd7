import { Placeholder } from '../common/Placeholder';

export function SettingAccountView() {
  return <Placeholder title="SettingAccountView" />;
}
