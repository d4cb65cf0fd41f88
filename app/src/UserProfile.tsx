/*
 * Draws a titled page whose whole body is the shared under-construction widget; the title is its
 * only input.
 */
import { UnderConstruction } from './myWidget/underConstruction';
import { Scaffold } from './ui/scaffold';

/** The registered farmer's own data. */
export function UserProfile({ title }: { title: string }) {
  return (
    <Scaffold title={title}>
      <UnderConstruction />
    </Scaffold>
  );
}
