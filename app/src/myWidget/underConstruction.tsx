import { assetUrl } from '../platform/assets';
import { t } from '../text/texts';

/** The placeholder body of areas still to come. */
export function UnderConstruction() {
  return (
    <div class="centered under-construction">
      <p class="under-construction-text">{t('underConstruction')}</p>
      <img src={assetUrl('assets/img/underConstruction.gif')} alt="" width={200} height={200} />
    </div>
  );
}
