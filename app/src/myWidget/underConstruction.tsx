import { assetUrl } from '../platform/assets';

/** The placeholder body of areas still to come. */
export function UnderConstruction() {
  return (
    <div class="centered under-construction">
      <p class="under-construction-text">UNDER CONSTRUCTION</p>
      <img src={assetUrl('assets/img/underConstruction.gif')} alt="" width={200} height={200} />
    </div>
  );
}
