/**
 * The registration form of a device that has not registered yet: name, gender, birth date,
 * occupations and home village from five cascading boxes fed by the local database.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';

import { DatabaseHelper } from './dataHelper';
import { debugPrint } from './debug';
import {
  dividingSpace,
  jobTitle1,
  jobTitle10,
  jobTitle11,
  jobTitle2,
  jobTitle3,
  jobTitle4,
  jobTitle5,
  jobTitle6,
  jobTitle7,
  jobTitle8,
  jobTitle9,
  strJobTitle11,
} from './globals';
import { register, type RegistrationForm } from './farmerRegistrationSubmit';
import { chooseHint, LocationChoice } from './locationChoice';
import type { District } from './model/district';
import type { RegionState } from './model/regionState';
import type { Township } from './model/township';
import type { Village } from './model/village';
import type { VillageTract } from './model/villageTract';
import { replaceAll } from './navigation/navigator';
import { getPreferences } from './platform/preferences';
import { getPushMessaging } from './platform/push';
import { MainMenuScreen } from './screens';
import { PushNotificationService } from './service/push_n';
import { checkConnection } from './server/connection';
import { RaisedButton } from './ui/buttons';
import { CheckBox, Radio, TextField } from './ui/formControls';
import { Scaffold } from './ui/scaffold';
import { WheelDatePicker } from './ui/wheelDatePicker';

import './farmerRegistration.css';

/**
 * Position matters: a label's index here is its index in `jobs`, and `form` reads indexes 0 to 9
 * into named flags. Moving a label without changing `form` would register a different occupation
 * from the one ticked. The eleventh label is appended where the boxes are drawn, at index 10.
 */
const jobTitles = [
  jobTitle1,
  jobTitle2,
  jobTitle3,
  jobTitle4,
  jobTitle5,
  jobTitle6,
  jobTitle7,
  jobTitle8,
  jobTitle9,
  jobTitle10,
];
const nameHint = 'အမည် ရေးပါ';
/**
 * Months count from 0 in a Date, so this is 1 January 1800, at midnight in the phone's time.
 */
const earliestBirthDate = new Date(1800, 0, 1, 0, 0, 0, 0);

/**
 * Pads with zeros but never cuts: pad(7) gives "07", pad(7, 3) gives "007" and pad(1990, 4) stays
 * "1990".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A picked date-time as "YYYY-MM-DD HH:MM:SS.mmm", in the phone's time. */
export function dateTimeText(d: Date): string {
  // The month gets 1 added because Date counts from 0: new Date(1990, 4, 7) becomes "1990-05-07
  // 00:00:00.000". The single blank between date and time is what `datePart` splits on.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The part of a date-time text before its first blank. */
const datePart = (text: string) => text.split(' ')[0] ?? '';

/**
 * An id that is undefined and one that is "" mean different things. The ids are undefined until a
 * region is chosen, and the boxes below stay hidden; that choice sets the lower ids to "", which
 * shows those boxes with nothing selected in them. The records serve the boxes and the validation,
 * the ids serve the queries and the submission.
 */
type Location = {
  region?: RegionState;
  district?: District;
  township?: Township;
  villageTract?: VillageTract;
  village?: Village;
  regionId?: string;
  districtId?: string;
  townshipId?: string;
  villageTractId?: string;
  villageId?: string;
};

/**
 * The village has no entry because the form can be sent without one.
 */
type Errors = { name?: string; region?: string; district?: string; township?: string; villageTract?: string };

/**
 * Keeps the entries in component state and turns them into one plain record when the button is
 * pressed. Changes to the name, gender, date, occupations and location also raise `revision`,
 * which the location boxes receive. A press validates first, then checks the connection, then
 * registers; the main menu replaces the form after the service has accepted it.
 */
export function FarmerRegistration(_props: { title: string }) {
  // Memoised so that redraws share one helper instead of making a new one each time.
  const helper = useMemo(() => new DatabaseHelper(), []);
  const [name, setName] = useState('');
  const [gender, setGender] = useState(0);
  const [birthDate, setBirthDate] = useState('');
  // The date the open wheel stands on; null keeps the wheel closed.
  const [picking, setPicking] = useState<Date | null>(null);
  // Eleven places: the ten titles of `jobTitles` and the last one, whose tick shows the free text
  // field.
  const [jobs, setJobs] = useState<boolean[]>(() => Array<boolean>(11).fill(false));
  const [other, setOther] = useState('');
  const [location, setLocation] = useState<Location>({});
  const [errors, setErrors] = useState<Errors>({});
  const [deviceToken, setDeviceToken] = useState('');
  // Every change redraws the form and the shown boxes query again.
  const [revision, setRevision] = useState(0);
  // The updater form counts from the latest value, so several calls before one render still add
  // up.
  const redraw = () => setRevision((r) => r + 1);

  // Runs once, when the form first appears. It does two independent things: it turns notifications
  // on and subscribes, and it fetches the push token that goes with the registration. A failure of
  // either is logged and leaves the form usable.
  useEffect(() => {
    let live = true;
    const push = new PushNotificationService();
    // The promise is kept because the failure path below has to wait for this write before it
    // makes its own.
    const stored = getPreferences().setBool('isNotiSwitched', true);
    stored.catch((error: unknown) => debugPrint(`notification setting not stored: ${String(error)}`));
    push
      .initialise()
      .then(() => push.fcmSubscribe())
      .catch(async (error: unknown) => {
        // The setting must not claim messages this device will not get.
        debugPrint(`push set-up failed: ${String(error)}`);
        // Waits for the first write to settle, whether it succeeded or failed. Without this, a
        // slow write of true could land after the false below and leave the setting on.
        await stored.catch(() => undefined);
        await getPreferences()
          .setBool('isNotiSwitched', false)
          .catch((e: unknown) => debugPrint(`notification setting not stored: ${String(e)}`));
      });
    // Not chained to the set-up above, so a failed subscription does not prevent the token from
    // being stored. If no token arrives, `deviceToken` stays "" and the registration is sent with
    // that.
    getPushMessaging()
      .getToken()
      .then(
        (token) => {
          debugPrint(`token is ${token}`);
          // The token may arrive after the form has been left; `live` then keeps it from setting
          // state on a form that is gone.
          if (live) setDeviceToken(token);
        },
        (error: unknown) => debugPrint(`no push token: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, []);

  debugPrint(`regionstate id is ${location.regionId}`);
  debugPrint(`district id is ${location.districtId}`);
  debugPrint(`township id is ${location.townshipId}`);
  debugPrint(`villageTract id is ${location.villageTractId}`);
  debugPrint(`villageTract id is ${location.villageTractId}`);

  // The caller passes the complete next location, so each box decides itself which lower levels to
  // empty. `level` names the message to clear; the village box leaves it out because it has no
  // message.
  const choose = (next: Location, chosen: { toString(): string }, level?: keyof Errors) => {
    debugPrint(chosen.toString());
    setLocation(next);
    if (level) clearError(level);
    redraw();
  };
  // A message goes once its field has been changed; the others stay until the next press.
  const clearError = (field: keyof Errors) =>
    setErrors((old) => {
      // Copies the messages without the one named by `field`. The old object stays untouched, and
      // the new one makes the form redraw.
      const { [field]: _gone, ...rest } = old;
      return rest;
    });

  // A lower level is demanded once the id above it is no longer undefined. On a fresh form that
  // gives messages for the name and the region alone. After a region is chosen the district,
  // township and village tract are demanded together, because that choice sets their ids to "".
  const validate = (): boolean => {
    const found: Errors = {};
    if (name === '') found.name = nameHint;
    if (!location.region) found.region = chooseHint;
    if (location.regionId !== undefined && !location.district) found.district = chooseHint;
    if (location.districtId !== undefined && !location.township) found.township = chooseHint;
    if (location.townshipId !== undefined && !location.villageTract) found.villageTract = chooseHint;
    // Replaces the old messages as a whole, so those of fields corrected since the last press
    // disappear. The result is read from `found` because `errors` keeps its old value until the
    // next render.
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  // Gathers the state as it stands at the press. The flags are taken from `jobs` by position, in
  // the order of `jobTitles`, while `isOther` carries the free text rather than a tick. Levels
  // that were not chosen go out as "".
  const form = (): RegistrationForm => ({
    farmerName: name,
    gender,
    dateOfBirth: birthDate,
    isGearSeller: jobs[0] ?? false,
    isEquipmentSeller: jobs[1] ?? false,
    isFarmer: jobs[2] ?? false,
    isFarmerWorker: jobs[3] ?? false,
    isAnimalFoodSeller: jobs[4] ?? false,
    isAnimalCollector: jobs[5] ?? false,
    isLivestockBusinessMan: jobs[6] ?? false,
    isAgronomist: jobs[7] ?? false,
    isBreeder: jobs[8] ?? false,
    isEmployee: jobs[9] ?? false,
    isOther: other,
    regionID: location.regionId ?? '',
    districtID: location.districtId ?? '',
    townshipID: location.townshipId ?? '',
    villageTractID: location.villageTractId ?? '',
    villageID: location.villageId ?? '',
    deviceToken,
  });

  const onRegister = () => {
    if (!validate()) return;
    // Taken before the connection check, so what is typed while the check runs does not change
    // what is sent.
    const submitted = form();
    // Two handlers are needed: the callback does not return the promise of `register`, so the
    // outer catch sees failures of the check and the inner one those of the registration. When the
    // service refuses, `register` resolves to null without calling its second argument, and the
    // form stays open with its entries.
    checkConnection(() => {
      register(submitted, () => replaceAll(<MainMenuScreen title="TAVO" />)).catch((error: unknown) =>
        debugPrint(`registration failed: ${String(error)}`),
      );
    }).catch((error: unknown) => debugPrint(`registration failed: ${String(error)}`));
  };

  return (
    <Scaffold title="TAVO">
      <form class="registration-form" aria-label="Farmer registration" onSubmit={(e) => e.preventDefault()}>
        <label class="field-caption">
          အမည်
          <TextField
            value={name}
            hint={nameHint}
            error={errors.name ?? null}
            maxLength={300}
            onInput={(text) => {
              setName(text);
              clearError('name');
              redraw();
            }}
          />
        </label>
        {dividingSpace()}
        <div role="radiogroup" aria-label="Gender">
          {[
            [0, 'ကျား'],
            [1, 'မ'],
          ].map(([value, label]) => (
            <Radio
              key={value}
              name="gender"
              value={value as number}
              groupValue={gender}
              onChange={(v) => {
                setGender(v);
                redraw();
              }}
            >
              <b>{label}</b>
            </Radio>
          ))}
        </div>
        {dividingSpace()}
        <p class="field-caption birth-date">မွေးနေ့ : {datePart(birthDate)}</p>
        <RaisedButton onClick={() => setPicking(new Date())}>နေ့ ရွေးပါ</RaisedButton>
        {picking && (
          <WheelDatePicker
            value={picking}
            min={earliestBirthDate}
            max={new Date()}
            onChange={(date) => {
              // Turning the wheel already stores the birth date, with its time, for example
              // "1990-05-07 00:00:00.000"; the caption above cuts it to the date. `picking` must
              // follow as well, since it is the value the wheel is given back.
              const text = dateTimeText(date);
              debugPrint(`change is ${text}`);
              setPicking(date);
              setBirthDate(text);
              redraw();
            }}
            onConfirm={(date) => {
              // Confirming stores the date part alone, such as "1990-05-07", in place of the
              // longer text left by turning the wheel, and then closes the wheel.
              const text = datePart(dateTimeText(date));
              debugPrint(`confirm is ${text}`);
              setBirthDate(text);
              setPicking(null);
              redraw();
            }}
            onDismiss={() => setPicking(null)}
          />
        )}
        {dividingSpace()}
        <p class="field-caption">အလုပ်အကိုင်</p>
        {[...jobTitles, jobTitle11].map((label, i) => (
          <CheckBox
            key={label}
            checked={jobs[i] ?? false}
            onChange={(checked) => {
              // Builds a new array, because state set to the same array would not count as a
              // change. Ticking the third box, for example, replaces index 2 and copies the other
              // ten.
              setJobs((old) => old.map((v, j) => (j === i ? checked : v)));
              redraw();
            }}
          >
            {label}
          </CheckBox>
        ))}
        {jobs[10] && <TextField value={other} hint={strJobTitle11} maxLength={300} onInput={setOther} />}

        {dividingSpace()}
        <p class="field-caption">တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်</p>
        <LocationChoice<RegionState>
          label="တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်"
          query={() => helper.getRegionState()}
          parentId=""
          revision={revision}
          nameOf={(r) => r.regionState ?? ''}
          selected={location.region}
          showsFailure
          error={errors.region ?? null}
          onSelect={(region) => {
            debugPrint(`${region.id}`);
            // Starts from an empty location instead of spreading the old one, so a district,
            // township, tract or village of the former region cannot remain. The lower ids are ""
            // and not undefined, which is what brings the four boxes below into view.
            choose(
              { region, regionId: region.id ?? '', districtId: '', townshipId: '', villageTractId: '', villageId: '' },
              region,
              'region',
            );
          }}
        />
        {location.regionId !== undefined && (
          <>
            {dividingSpace()}
            <p class="field-caption">ခရိုင်</p>
            <LocationChoice<District>
              label="ခရိုင်"
              query={(id) => helper.getDistrict(id)}
              parentId={location.regionId}
              revision={revision}
              nameOf={(r) => r.district ?? ''}
              selected={location.district}
              error={errors.district ?? null}
              onSelect={(district) =>
                choose(
                  {
                    ...location,
                    district,
                    districtId: district.id ?? '',
                    township: undefined,
                    townshipId: '',
                    villageTract: undefined,
                    villageTractId: '',
                    village: undefined,
                    villageId: '',
                  },
                  district,
                  'district',
                )
              }
            />
          </>
        )}
        {location.districtId !== undefined && (
          <>
            {dividingSpace()}
            <p class="field-caption">မြို့နယ်</p>
            <LocationChoice<Township>
              label="မြို့နယ်"
              query={(id) => helper.getTownship(id)}
              parentId={location.districtId}
              revision={revision}
              nameOf={(r) => r.township ?? ''}
              selected={location.township}
              error={errors.township ?? null}
              onSelect={(township) =>
                choose(
                  {
                    ...location,
                    township,
                    townshipId: township.id ?? '',
                    villageTract: undefined,
                    villageTractId: '',
                    village: undefined,
                    villageId: '',
                  },
                  township,
                  'township',
                )
              }
            />
          </>
        )}
        {location.townshipId !== undefined && (
          <>
            {dividingSpace()}
            <p class="field-caption">ကျေးရွာအုပ်စု/ ရပ်ကွက်</p>
            <LocationChoice<VillageTract>
              label="ကျေးရွာအုပ်စု/ ရပ်ကွက်"
              query={(id) => helper.getVillageTract(id)}
              parentId={location.townshipId}
              revision={revision}
              nameOf={(r) => r.villageTract ?? ''}
              selected={location.villageTract}
              error={errors.villageTract ?? null}
              onSelect={(villageTract) => {
                debugPrint(`vtid is ${villageTract.id}`);
                // The levels above are kept by the spread, while the village is emptied because it
                // belonged to the former tract. The new id becomes the village box's `parentId`,
                // so that box asks for the villages of this tract. The district and township boxes
                // follow the same pattern, emptying what lies below them.
                choose(
                  {
                    ...location,
                    villageTract,
                    villageTractId: villageTract.id ?? '',
                    village: undefined,
                    villageId: '',
                  },
                  villageTract,
                  'villageTract',
                );
              }}
            />
          </>
        )}
        {location.villageTractId !== undefined && (
          <>
            {dividingSpace()}
            <p class="field-caption">ကျေးရွာ</p>
            <LocationChoice<Village>
              label="ကျေးရွာ"
              query={(id) => helper.getVillage(id)}
              parentId={location.villageTractId}
              revision={revision}
              nameOf={(r) => r.village ?? ''}
              selected={location.village}
              onSelect={(village) => choose({ ...location, village, villageId: village.id ?? '' }, village)}
            />
          </>
        )}
        {dividingSpace()}
        <RaisedButton fullWidth onClick={onRegister}>
          မှတ်ပုံတင်မည်
        </RaisedButton>
      </form>
    </Scaffold>
  );
}
