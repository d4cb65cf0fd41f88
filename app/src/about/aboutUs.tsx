import bundledText from './aboutUs.txt?raw';
import { readAppConfig } from '../config';
import { assetUrl } from '../platform/assets';
import { BackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

import './aboutUs.css';

/**
 * The About page: its title again, the About text (Burmese, then English, whatever the
 * language chosen) and the splash image. The text comes with the page, as editors set it in
 * the console, so the page asks the service nothing; without one it is the resource
 * aboutUs.txt that the app comes with.
 */
export function AboutUs({ title }: { title: string }) {
  const aboutText = readAppConfig().aboutText || bundledText;
  return (
    <Scaffold title={title} leading={<BackButton />} bodyClass="about-us" bodyLabel={title}>
      <div class="about-us-column">
        <h2 class="about-us-heading">{title}</h2>
        <p class="about-us-text">{aboutText.trimEnd()}</p>
        <img class="about-us-splash" src={assetUrl('assets/img/kelmaSplash.png')} alt="TAVO" />
      </div>
    </Scaffold>
  );
}
