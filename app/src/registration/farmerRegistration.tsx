/**
 * The registration form of a device that has not registered yet: name, gender, birth date,
 * occupations and home village from five cascading boxes fed by the local database.
 * Opened again for a device that lost its binding, it starts filled from the earlier
 * registration and closes with true once the device is registered again. Opened from the
 * profile to edit it (`edit`), it starts filled from the farmer's record, sets up no push
 * messages, and saves the same farmer number's record, closing with true once saved.
 */
import { Fragment } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';

import { DatabaseHelper } from '../localStore/dataHelper';
import { debugPrint } from '../debug';
import { dividingSpace, jobTitles, strJobTitle11 } from '../globals';
import { register, updateRegistration, type RegistrationForm } from './farmerRegistrationSubmit';
import { profileEditTexts } from './profileEditTexts';
import { chooseHint, LocationChoice, type LocationRecord } from './locationChoice';
import { occupationFlags, type FarmerModel } from '../model/farmerModel';
import type { District, RegionState, Township, Village, VillageTract } from '../model/locations';
import { pop, replaceAll } from '../navigation/navigator';
import { getPreferences } from '../platform/preferences';
import { getPushMessaging } from '../push/push';
import { MainMenuScreen } from '../screens';
import { PushNotificationService } from '../push/push_n';
import { checkConnection } from '../server/connection';
import { newIdempotencyKey } from '../server/idempotencyKey';
import { RaisedButton } from '../ui/buttons';
import { showSnackBar } from '../ui/snackBar';
import { CheckBox, Radio, TextField } from '../ui/formControls';
import { PlatformBackButton } from '../ui/backButton';
import { Scaffold } from '../ui/scaffold';
import { WheelDatePicker } from '../ui/wheelDatePicker';
import { WholeWords } from '../ui/wholeWords';
import { useUnicodeText } from '../text/unicodeText';

import './farmerRegistration.css';
import { t, type TextKey } from '../text/texts';

const nameHint = 'အမည် ရေးပါ';
const earliestBirthDate = new Date(1800, 0, 1, 0, 0, 0, 0);

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A picked date-time as "YYYY-MM-DD HH:MM:SS.mmm", in the phone's time. */
export function dateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The part of a date-time text before its first blank. */
const datePart = (text: string) => text.split(' ')[0] ?? '';

type Level = {
  caption: string;
  query: (helper: DatabaseHelper, parentId: string) => Promise<readonly LocationRecord[]>;
  nameOf: (record: LocationRecord) => string;
  /** The region, district, township and village tract must be chosen; the village may be left out. */
  required: boolean;
  /** What the box says when its parent has no entries of this level. */
  emptyText?: TextKey;
};

// Each level's records are of its own kind; the box only needs their names.
const levels: readonly Level[] = [
  {
    caption: 'တိုင်းဒေသကြီး (သို့မဟုတ်) ပြည်နယ်',
    query: (h) => h.getRegionState(),
    nameOf: (r) => (r as RegionState).regionState ?? '',
    required: true,
  },
  {
    caption: 'ခရိုင်',
    query: (h, id) => h.getDistrict(id),
    nameOf: (r) => (r as District).district ?? '',
    required: true,
  },
  {
    caption: 'မြို့နယ်',
    query: (h, id) => h.getTownship(id),
    nameOf: (r) => (r as Township).township ?? '',
    required: true,
  },
  {
    caption: 'ကျေးရွာအုပ်စု/ ရပ်ကွက်',
    query: (h, id) => h.getVillageTract(id),
    nameOf: (r) => (r as VillageTract).villageTract ?? '',
    required: true,
  },
  {
    caption: 'ကျေးရွာ',
    query: (h, id) => h.getVillage(id),
    nameOf: (r) => (r as Village).village ?? '',
    required: false,
    emptyText: 'noVillagesListed',
  },
];

/**
 * The current choice and identifier of each level, region first. An identifier is absent until
 * its level is first chosen or cleared; a higher choice clears the lower ones to "", which
 * shows their boxes, empty.
 */
type Location = { chosen: readonly (LocationRecord | undefined)[]; ids: readonly (string | undefined)[] };

const noLocation: Location = { chosen: levels.map(() => undefined), ids: levels.map(() => undefined) };

export function chooseLevel(location: Location, level: number, record: LocationRecord): Location {
  return {
    chosen: location.chosen.map((c, i) => (i === level ? record : i > level ? undefined : c)),
    ids: location.ids.map((id, i) => (i === level ? (record.id ?? '') : i > level ? '' : id)),
  };
}

/** A box is shown once the level above has an identifier; the region always. */
const shown = (location: Location, level: number) => level === 0 || location.ids[level - 1] !== undefined;

/** The location of an earlier registration, level by level as far as the local units still have it. */
async function locationOf(helper: DatabaseHelper, farmer: FarmerModel): Promise<Location> {
  const ids = [farmer.regionID, farmer.districtID, farmer.townshipID, farmer.villageTractID, farmer.villageID];
  let location = noLocation;
  for (const [i, level] of levels.entries()) {
    const id = ids[i];
    const rows = id ? await level.query(helper, i === 0 ? '' : (location.ids[i - 1] ?? '')) : [];
    const record = rows.find((r) => r.id === id);
    if (!record) break;
    location = chooseLevel(location, i, record);
  }
  return location;
}

type Errors = { name?: string; levels?: readonly (string | undefined)[] };

export type FarmerRegistrationParams = {
  title: string;
  /** The device's earlier registration, when it registers again. */
  previous?: FarmerModel;
  /** Edits `previous`, the registered farmer's own record, in place. */
  edit?: boolean;
};

export function FarmerRegistration({ previous, edit = false }: FarmerRegistrationParams) {
  const helper = useMemo(() => new DatabaseHelper(), []);
  const { value: name, setTyped: setName, settle: settleName } = useUnicodeText(previous?.farmerName ?? '');
  const [gender, setGender] = useState(previous?.gender ?? 0);
  const [birthDate, setBirthDate] = useState(previous?.dateOfBirth ?? '');
  const [picking, setPicking] = useState<Date | null>(null);
  const [jobs, setJobs] = useState<boolean[]>(() =>
    previous
      ? [...occupationFlags.map((flag) => previous[flag] === 1), (previous.isOther ?? '') !== '']
      : Array<boolean>(11).fill(false),
  );
  const { value: other, setTyped: setOther, settle: settleOther } = useUnicodeText(previous?.isOther ?? '');
  const [location, setLocation] = useState<Location>(noLocation);
  // One key for every press of this opening of the form.
  const idempotencyKey = useMemo(newIdempotencyKey, []);
  // Later replies of the same registration change nothing on screen.
  const open = useRef(true);
  const [errors, setErrors] = useState<Errors>({});
  const [deviceToken, setDeviceToken] = useState('');
  // Every change redraws the form and the shown boxes query again.
  const [revision, setRevision] = useState(0);
  const redraw = () => setRevision((r) => r + 1);

  // Push set-up: handlers at once; the subscription and the token need the permission,
  // which browsers only grant when asked during a press, so a device not yet asked waits
  // for the first press of the register button.
  const live = useRef(true);
  const pushSetUp = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!previous) return;
    locationOf(helper, previous).then(
      (filled) => setLocation((old) => (old === noLocation ? filled : old)),
      (error: unknown) => debugPrint(`earlier location not found: ${String(error)}`),
    );
  }, [helper, previous]);

  useEffect(() => {
    live.current = true;
    if (edit) {
      return () => {
        live.current = false;
        open.current = false;
      };
    }
    const push = new PushNotificationService();
    const stored = getPreferences().setBool('isNotiSwitched', true);
    stored.catch((error: unknown) => debugPrint(`notification setting not stored: ${String(error)}`));
    const initialised = push.initialise();
    const subscribeAndFetchToken = () => {
      initialised
        .then(() => push.fcmSubscribe())
        .catch(async (error: unknown) => {
          // The setting must not claim messages this device will not get.
          debugPrint(`push set-up failed: ${String(error)}`);
          await stored.catch(() => undefined);
          await getPreferences()
            .setBool('isNotiSwitched', false)
            .catch((e: unknown) => debugPrint(`notification setting not stored: ${String(e)}`));
        });
      getPushMessaging()
        .getToken()
        .then(
          (token) => {
            debugPrint(`token is ${token}`);
            if (live.current) setDeviceToken(token);
          },
          (error: unknown) => debugPrint(`no push token: ${String(error)}`),
        );
    };
    if (push.permission() === 'default') {
      initialised.catch((error: unknown) => debugPrint(`push set-up failed: ${String(error)}`));
      pushSetUp.current = () => {
        push.requestPermission().then(subscribeAndFetchToken, subscribeAndFetchToken);
      };
    } else {
      subscribeAndFetchToken();
    }
    return () => {
      live.current = false;
      open.current = false;
    };
  }, []);

  const [regionId, districtId, townshipId, villageTractId, villageId] = location.ids;
  debugPrint(`regionstate id is ${regionId}`);
  debugPrint(`district id is ${districtId}`);
  debugPrint(`township id is ${townshipId}`);
  debugPrint(`villageTract id is ${villageTractId}`);
  debugPrint(`villageTract id is ${villageTractId}`);

  const choose = (level: number, record: LocationRecord) => {
    debugPrint(record.toString());
    if (level === 0) debugPrint(`${record.id}`);
    if (level === 3) debugPrint(`vtid is ${record.id}`);
    setLocation((old) => chooseLevel(old, level, record));
    // A message goes once its field has been changed; the others stay until the next press.
    setErrors((old) => ({ ...old, levels: old.levels?.map((e, i) => (i === level ? undefined : e)) }));
    redraw();
  };

  const validate = (): boolean => {
    const levelErrors = levels.map((level, i) =>
      level.required && shown(location, i) && !location.chosen[i] ? chooseHint : undefined,
    );
    const found: Errors = { levels: levelErrors };
    if (name === '') found.name = nameHint;
    setErrors(found);
    return found.name === undefined && levelErrors.every((e) => e === undefined);
  };

  const form = (): RegistrationForm => ({
    farmerName: name,
    gender,
    dateOfBirth: birthDate,
    ...(Object.fromEntries(occupationFlags.map((flag, i) => [flag, jobs[i] ?? false])) as Record<
      (typeof occupationFlags)[number],
      boolean
    >),
    isOther: other,
    regionID: regionId ?? '',
    districtID: districtId ?? '',
    townshipID: townshipId ?? '',
    villageTractID: villageTractId ?? '',
    villageID: villageId ?? '',
    deviceToken,
  });

  // Requests under way: the check, the conversion of typed text and the submission.
  const [running, setRunning] = useState(0);
  const track = (work: Promise<unknown>) => {
    setRunning((n) => n + 1);
    void work
      .catch((error: unknown) => debugPrint(`registration failed: ${String(error)}`))
      .finally(() => live.current && setRunning((n) => n - 1));
  };

  const formElement = useRef<HTMLFormElement>(null);
  const [errorShown, setErrorShown] = useState(0);
  useEffect(() => {
    if (errorShown === 0) return;
    const first = formElement.current?.querySelector('[role="alert"]');
    // The message sits under its field: bring both into view.
    (first?.parentElement ?? first)?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [errorShown]);

  const onRegister = () => {
    const askForPermission = pushSetUp.current;
    pushSetUp.current = null;
    askForPermission?.();
    if (!validate()) {
      setErrorShown((n) => n + 1);
      return;
    }
    const typed = form();
    const ownNumber = previous?.farmerSNo;
    if (edit && typeof ownNumber === 'number') {
      track(
        (async () => {
          const [farmerName, isOther] = await Promise.all([settleName(), settleOther()]);
          await checkConnection(async () => {
            const refusal = await updateRegistration({ ...typed, farmerName, isOther }, ownNumber);
            showSnackBar(refusal ?? profileEditTexts.saved);
            if (refusal === undefined && open.current) {
              open.current = false;
              pop(true);
            }
          });
        })(),
      );
      return;
    }
    const registered = () => {
      if (!open.current) return;
      open.current = false;
      if (previous) pop(true);
      else replaceAll(<MainMenuScreen title="TAVO" />);
    };
    track(
      (async () => {
        const [farmerName, isOther] = await Promise.all([settleName(), settleOther()]);
        const submitted = { ...typed, farmerName, isOther };
        let submission: Promise<unknown> = Promise.resolve();
        await checkConnection(() => {
          submission = register(submitted, { idempotencyKey, replacedSNo: previous?.farmerSNo ?? 0 }, registered);
        });
        await submission;
      })(),
    );
  };

  return (
    <Scaffold
      title={edit ? profileEditTexts.title : 'TAVO'}
      busy={running > 0}
      {...(edit ? { leading: <PlatformBackButton /> } : {})}
    >
      <form
        ref={formElement}
        class="registration-form"
        aria-label={t('farmerRegistration')}
        onSubmit={(e) => e.preventDefault()}
      >
        <label class="field-caption">
          အမည်
          <TextField
            value={name}
            hint={nameHint}
            error={errors.name ?? null}
            maxLength={300}
            onBlur={() => void settleName()}
            onInput={(text) => {
              setName(text);
              setErrors((old) => ({ ...old, name: undefined }));
              redraw();
            }}
          />
        </label>
        {dividingSpace()}
        <div role="radiogroup" aria-label={t('gender')}>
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
              const text = dateTimeText(date);
              debugPrint(`change is ${text}`);
              setPicking(date);
              setBirthDate(text);
              redraw();
            }}
            onConfirm={(date) => {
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
        {jobTitles.map((label, i) => (
          <CheckBox
            key={label}
            checked={jobs[i] ?? false}
            onChange={(checked) => {
              setJobs((old) => old.map((v, j) => (j === i ? checked : v)));
              redraw();
            }}
          >
            <WholeWords text={label} />
          </CheckBox>
        ))}
        {jobs[10] && (
          <TextField
            value={other}
            hint={strJobTitle11}
            maxLength={300}
            onInput={setOther}
            onBlur={() => void settleOther()}
          />
        )}

        {levels.map(
          (level, i) =>
            shown(location, i) && (
              <Fragment key={level.caption}>
                {dividingSpace()}
                <p class="field-caption">{level.caption}</p>
                <LocationChoice
                  label={level.caption}
                  query={(parentId) => level.query(helper, parentId)}
                  parentId={i === 0 ? '' : (location.ids[i - 1] ?? '')}
                  revision={revision}
                  nameOf={level.nameOf}
                  selected={location.chosen[i]}
                  showsFailure={i === 0}
                  error={errors.levels?.[i] ?? null}
                  {...(level.emptyText === undefined ? {} : { emptyText: t(level.emptyText) })}
                  onSelect={(record) => choose(i, record)}
                />
              </Fragment>
            ),
        )}
        {dividingSpace()}
        <RaisedButton fullWidth onClick={onRegister}>
          {edit ? profileEditTexts.save : 'မှတ်ပုံတင်မည်'}
        </RaisedButton>
      </form>
    </Scaffold>
  );
}
