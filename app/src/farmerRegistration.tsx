import { UnderConstruction } from './myWidget/underConstruction';
import { Scaffold } from './ui/scaffold';

/** The registration form of a device that has not registered yet. */
export function FarmerRegistration({ title }: { title: string }) {
  return (
    <Scaffold title={title}>
      <section class="registration" aria-label="Farmer registration">
        <h2 class="screen-heading">တောင်သူ မှတ်ပုံတင်ခြင်း</h2>
        <UnderConstruction />
      </section>
    </Scaffold>
  );
}
