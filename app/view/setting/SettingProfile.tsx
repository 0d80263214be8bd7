import { Placeholder } from '../common/Placeholder';

export function SettingProfile() {
  return <Placeholder title="SettingProfile" />;
}
