import { UnderConstruction } from './myWidget/underConstruction';
import { Scaffold } from './ui/scaffold';

/** The settings: push messages and the main-menu language. */
export function AppSetting({ title }: { title: string }) {
  return (
    <Scaffold title={title}>
      <UnderConstruction />
    </Scaffold>
  );
}
