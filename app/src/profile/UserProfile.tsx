/**
 * The registered farmer's own data: name, gender, birth date, occupations and home units,
 * the units shown by name from the local database. The edit button opens the registration
 * form filled with it, which saves the same farmer number's record; the screen shows the
 * saved record on the way back.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';

import { DatabaseHelper } from '../localStore/dataHelper';
import { debugPrint } from '../debug';
import { dividingSpace, jobTitles, monthAbbreviation, nowFarmer, parseDateTime, twoDigits } from '../globals';
import { occupationFlags } from '../model/farmerModel';
import { push } from '../navigation/navigator';
import { UnitPendingLine, UnitSpinner } from '../registration/locationChoice';
import { profileEditTexts } from '../registration/profileEditTexts';
import { FarmerRegistration } from '../screens';
import { IconButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';

import '../registration/farmerRegistration.css';
import { t } from '../text/texts';

/** "( 03 - May - 1980 )"; "" for an empty or unreadable birth date, so the screen still shows. */
export function showBirthDate(text: string | null): string {
  // Null and the empty text both leave here, before anything is parsed.
  if (!text) return '';
  try {
    const at = parseDateTime(text);
    // The parts are read in UTC, so this line does not depend on the device's time zone:
    // "1980-05-03" gives 03, May and 1980.
    return `( ${twoDigits(at.getUTCDate())} - ${monthAbbreviation(at)} - ${at.getUTCFullYear()} )`;
  } catch {
    return '';
  }
}

/**
 * Pairs each flag with the title at the same index, so occupationFlags and jobTitles must keep the
 * same order. A flag without a title gets an empty label.
 */
const occupations = occupationFlags.map((flag, i) => [flag, jobTitles[i] ?? ''] as const);

/**
 * A name of null in 'done' means the lookup worked but found no unit, which is kept apart from
 * 'failed'.
 */
type Lookup = { state: 'waiting' } | { state: 'failed'; error: unknown } | { state: 'done'; name: string | null };

/**
 * One unit's name. The region row says when it fails; a lower unit that is not chosen ("")
 * or not known to the local database shows nothing after its caption.
 */
function UnitName({
  id,
  lookup,
  isRegion = false,
}: {
  id: string | null;
  lookup: (id: string) => Promise<string | null>;
  isRegion?: boolean;
}) {
  const [result, setResult] = useState<Lookup>({ state: 'waiting' });
  // Null is never looked up. An empty ID is looked up for the region alone, since UserProfile
  // passes "" there when no farmer is set and null for the lower units.
  const unchosen = id === null || (!isRegion && id === '');
  // The effect depends on the ID alone. UserProfile passes a new lookup function on each render,
  // so listing lookup as a dependency would query the database again after every render of the
  // profile.
  useEffect(() => {
    if (unchosen) return;
    // Belongs to this run of the effect. The cleanup sets it to false when the ID changes or the
    // row goes away, so a slow answer for an earlier ID cannot replace the name of the later one.
    let live = true;
    // After a change of ID this drops the previous unit's name, which would otherwise stay on
    // screen until the new lookup ends.
    setResult({ state: 'waiting' });
    lookup(id).then(
      (name) => live && setResult({ state: 'done', name }),
      (error: unknown) => {
        // Logged even when the row is gone; only the state change below depends on live.
        debugPrint(`unit lookup failed: ${String(error)}`);
        if (live) setResult({ state: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [id]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (unchosen) return null;
  if (result.state === 'done') return <p class="profile-value">{result.name ?? ''}</p>;
  // A lower unit shows a spinner while waiting and hides a failure; the region goes on to the next
  // line instead.
  if (!isRegion) return result.state === 'failed' ? null : <UnitSpinner />;
  // A null failure stands for still waiting; otherwise the whole failed result is passed, with its
  // error.
  return <UnitPendingLine failure={result.state === 'failed' ? result : null} textClass="profile-value" />;
}

function Caption({ children }: { children: ComponentChildren }) {
  return <p class="field-caption">{children}</p>;
}

export function UserProfile(_props: { title: string }) {
  // One helper is kept across renders and serves all five unit lookups.
  const helper = useMemo(() => new DatabaseHelper(), []);
  // Assigning nowFarmer does not by itself cause a render. Raising this counter does, and its
  // value is never read.
  const [, setShown] = useState(0);
  // Read anew on each render, so the render after an edit gets the record that is current by then.
  const farmer = nowFarmer;
  const edit = () => {
    if (!farmer) return;
    // The result of push is ignored: once it resolves, the extra render simply reads nowFarmer
    // again.
    void push(<FarmerRegistration title={profileEditTexts.title} previous={farmer} edit />).then(() =>
      setShown((n) => n + 1),
    );
  };
  debugPrint(`district id is ${farmer?.districtID}`);
  debugPrint(`township id is ${farmer?.townshipID}`);
  debugPrint(`villageTract id is ${farmer?.villageTractID}`);
  debugPrint(`village id is ${farmer?.villageID}`);

  // Without a farmer the screen still renders: the name and birth date are empty, neither gender
  // matches, no occupation is listed and the edit button is left out.
  return (
    <Scaffold
      title="မိမိအချက်အလက်များ"
      leading={<PlatformBackButton />}
      actions={farmer && <IconButton icon="create" label={profileEditTexts.edit} onClick={edit} />}
    >
      <section class="registration-form profile" aria-label={t('farmerProfile')}>
        <Caption>အမည်</Caption>
        <p class="profile-value">{farmer?.farmerName ?? ''}</p>
        {dividingSpace()}
        {farmer?.gender === 0 && (
          <p class="profile-gender">
            <Icon name="check" /> <b>ကျား</b>
          </p>
        )}
        {farmer?.gender === 1 && (
          <p class="profile-gender">
            <b>မ</b> <Icon name="check" />
          </p>
        )}
        {dividingSpace()}
        <p class="field-caption">မွေးနေ့ : {showBirthDate(farmer?.dateOfBirth ?? null)}</p>
        {dividingSpace()}
        <Caption>အလုပ်အကိုင်</Caption>
        <ul class="profile-occupations">
          {occupations
            .filter(([flag]) => farmer?.[flag] === 1)
            .map(([, label]) => (
              <li key={label}>{label}</li>
            ))}
          {farmer?.isOther ? <li>{farmer.isOther}</li> : null}
        </ul>
        {dividingSpace()}
        <Caption>တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်</Caption>
        <UnitName id={farmer?.regionID ?? ''} lookup={(id) => helper.getSpecificRegionState(id)} isRegion />
        {dividingSpace()}
        <Caption>ခရိုင်</Caption>
        <UnitName id={farmer?.districtID ?? null} lookup={(id) => helper.getSpecificDistrict(id)} />
        {dividingSpace()}
        <Caption>မြို့နယ်</Caption>
        <UnitName id={farmer?.townshipID ?? null} lookup={(id) => helper.getSpecificTsp(id)} />
        {dividingSpace()}
        <Caption>ကျေးရွာအုပ်စု/ ရပ်ကွက်</Caption>
        <UnitName id={farmer?.villageTractID ?? null} lookup={(id) => helper.getSpecificVTract(id)} />
        {dividingSpace()}
        <Caption>ကျေးရွာ</Caption>
        <UnitName id={farmer?.villageID ?? null} lookup={(id) => helper.getSpecificVillage(id)} />
      </section>
    </Scaffold>
  );
}
