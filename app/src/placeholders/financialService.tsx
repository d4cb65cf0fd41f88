import { UnderConstruction } from '../myWidget/underConstruction';
import { BackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

/** Financial services: a placeholder until the feature is offered. */
export function FinancialService({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />}>
      <UnderConstruction />
    </Scaffold>
  );
}
