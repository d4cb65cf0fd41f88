import { UnderConstruction } from './myWidget/underConstruction';
import { BackButton } from './ui/backButton';
import { Scaffold } from './ui/scaffold';

/** The page of an area that is still being built. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />}>
      <UnderConstruction />
    </Scaffold>
  );
}
