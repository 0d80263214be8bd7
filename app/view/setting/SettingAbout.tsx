import { Placeholder } from '../common/Placeholder';

export function SettingAbout() {
  return <Placeholder title="SettingAbout" />;
}
