import { Placeholder } from '../common/Placeholder';

export function HomeView() {
  return <Placeholder title="HomeView" />;
}
