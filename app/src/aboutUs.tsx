import aboutText from './aboutUs.txt?raw';
import { assetUrl } from './platform/assets';
import { BackButton } from './ui/backButton';
import { Scaffold } from './ui/scaffold';

import './aboutUs.css';

/**
 * The About page: its title again, the About text (Burmese, then English, whatever the
 * language chosen) and the splash image. The text is the resource aboutUs.txt, which a
 * deployment replaces with its funders' names.
 */
export function AboutUs({ title }: { title: string }) {
  return (
    <Scaffold title={title} leading={<BackButton />} bodyClass="about-us">
      <div class="about-us-column">
        <h2 class="about-us-heading">{title}</h2>
        <p class="about-us-text">{aboutText.trimEnd()}</p>
        <img class="about-us-splash" src={assetUrl('assets/img/kelmaSplash.png')} alt="TAVO" />
      </div>
    </Scaffold>
  );
}
