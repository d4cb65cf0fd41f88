/**
 * The entry: the application root and the intro screen, whose markup the page already
 * carries so that it paints before any script arrives. Once it has drawn, what the next
 * screen needs is fetched in the background; the press of the intro button opens the
 * start screen, which decides between the registration form and the main menu.
 */
import './ui/theme.css';

import { render, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { PushBanner } from './announcements/pushBanner';
import { debugPrint } from './debug';
import { setNowFarmer } from './globals';
import { pageStack, push } from './navigation/navigator';
import { NavigatorView } from './navigation/navigatorView';
import { splashPicture } from './mainMenu/menuPictures';
import { assetUrl } from './platform/assets';
import { FarmerRegistration, MainMenuScreen } from './screens';
import { RaisedButton } from './ui/buttons';
import { LinearProgress } from './ui/progress';
import { SnackBarHost } from './ui/snackBar';
import { loadLanguage, useLanguage } from './text/language';
import { useText } from './text/texts';

/** The intro screen: the splash picture and the button into the app (the page's HTML holds the same markup). */
export function IntroScreen() {
  const t = useText();
  return (
    <div class="intro">
      <img class="intro-splash" src={assetUrl(splashPicture)} width={720} height={720} alt="TAVO" />
      <button type="button" class="raised-button intro-button" onClick={() => void push(<MyApp />)}>
        {t('goToApp')}
      </button>
    </div>
  );
}

/** The application root: title, theme and the one navigation stack, starting at the intro screen. */
export function ClickIntroPage() {
  return (
    <>
      <NavigatorView />
      <PushBanner />
      <SnackBarHost />
    </>
  );
}

type StartProblem = { burmese: string; english: string };

const problems: Record<string, StartProblem> = {
  'code-unavailable': {
    burmese: 'အက်ပ်ကို အပြည့်အစုံ ရယူ၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။',
    english: 'The app could not be loaded in full. Check the connection and try again.',
  },
  'seed-unavailable': {
    burmese: 'အက်ပ်၏ ဒေတာဖိုင်ကို ရယူ၍ မရပါ။ အင်တာနက် ချိတ်ဆက်မှုကို စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။',
    english: "The app's data file could not be loaded. Check the connection and try again.",
  },
  'storage-unavailable': {
    burmese: 'ဤဘရောက်ဇာတွင် အက်ပ်၏ ဒေတာကို သိမ်းဆည်း၍ မရပါ။ ဘရောက်ဇာ ဗားရှင်းအသစ်ဖြင့် (သီးသန့်ဝင်းဒိုး မဟုတ်ဘဲ) ဖွင့်ပါ။',
    english: "This browser cannot keep the app's data. Open TAVO in an up-to-date browser, not in a private window.",
  },
  'open-elsewhere': {
    burmese: 'TAVO ကို အခြား တဘ် (သို့) ဝင်းဒိုး တစ်ခုတွင် ဖွင့်ထားပါသည်။ ထိုနေရာတွင် ပိတ်ပြီး ထပ်ကြိုးစားပါ။',
    english: 'TAVO is open in another tab or window. Close it there and try again.',
  },
  'no-farmer': {
    burmese: 'အက်ပ်၏ ဒေတာတွင် တောင်သူ မှတ်တမ်း မရှိပါ။',
    english: "The app's data holds no farmer record.",
  },
  engine: {
    burmese: 'ဖုန်းထဲရှိ ဒေတာဘေ့စ်ကို ဖွင့်၍ မရပါ။ ထပ်ကြိုးစားပါ။',
    english: 'The database on this phone could not be opened. Try again.',
  },
};

/** A piece of the app's code did not arrive; the browser never asks for it again in this page. */
class CodeUnavailableError extends Error {
  override readonly name = 'CodeUnavailableError';
  readonly kind = 'code-unavailable';
}

const code = <T,>(load: () => Promise<T>): Promise<T> =>
  load().catch((error: unknown) => {
    throw new CodeUnavailableError(String(error), { cause: error });
  });

function problemOf(error: unknown): StartProblem {
  const kind = (error as { kind?: unknown } | null)?.kind;
  if (typeof kind === 'string' && problems[kind]) return problems[kind];
  if ((error as { name?: unknown } | null)?.name === 'NoElementError') return problems['no-farmer']!;
  return problems.engine!;
}

/**
 * Fetches what the start screen and the form or menu after it need: their code first,
 * then the local store's engine and, on a new device, its seed; the font's two faces come
 * along unless the phone has its own.
 */
export async function prefetchStartScreen(): Promise<void> {
  await Promise.all([import('./localStore/dataHelper'), MainMenuScreen.preload(), FarmerRegistration.preload()]);
  await Promise.all([
    document.fonts?.load('1em "Noto Sans Myanmar"', 'က'),
    document.fonts?.load('bold 1em "Noto Sans Myanmar"', 'က'),
    import('./localStore/dataHelper').then((m) => m.prefetchLocalStore()),
  ]);
}

/** Runs `work` once the browser has drawn what is on the page now, never before. */
function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

const resumeKey = 'tavo.resume-start';

/**
 * Reloads the page and comes back to the start screen. A module that failed to arrive is
 * never fetched again by the page that asked for it, so only a fresh page really retries.
 */
function reloadIntoStartScreen(): void {
  try {
    sessionStorage.setItem(resumeKey, '1');
  } catch {
    // Without session storage the reload lands on the intro screen; the button is one press away.
  }
  window.location.reload();
}

function resumingStart(): boolean {
  try {
    const resume = sessionStorage.getItem(resumeKey) === '1';
    sessionStorage.removeItem(resumeKey);
    return resume;
  } catch {
    return false;
  }
}

/** What the start screen shows while it prepares: a Burmese line and how far it has come. */
function Preparing({ done, of }: { done: number; of: number }) {
  const t = useText();
  return (
    <div class="centered preparing" role="status">
      <p>
        အက်ပ်ကို ပြင်ဆင်နေပါသည်… ({done}/{of})
      </p>
      <LinearProgress value={done / of} label={t('preparing')} />
    </div>
  );
}

const startSteps = 3;

/** The start screen: reads the farmer row and shows the main menu or the registration form. */
export function MyApp() {
  const [body, setBody] = useState<VNode | null>(null);
  const [problem, setProblem] = useState<StartProblem | null>(null);
  const [codeMissing, setCodeMissing] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [done, setDone] = useState(0);
  const t = useText();
  const language = useLanguage();

  useEffect(() => {
    let live = true;
    setDone(0);
    const step = <T,>(work: Promise<T>): Promise<T> =>
      work.then((value) => {
        if (live) setDone((d) => d + 1);
        return value;
      });
    const _navigateHomeFuture = async () => {
      // Both screens' code comes beside the farmer row, not after it.
      const screens = step(code(() => Promise.all([MainMenuScreen.preload(), FarmerRegistration.preload()])));
      screens.catch(() => undefined);
      const { DatabaseHelper } = await step(code(() => import('./localStore/dataHelper')));
      let farmer = await step(new DatabaseHelper().getFirstFarmer());
      debugPrint(`navigate _farmerProfile is ${farmer.toString()}`);
      // The seed's row on a device the service knows: a registration the phone lost.
      if (farmer.farmerSNo === 0) {
        const { restoreRegistration } = await code(() => import('./registration/restoreRegistration'));
        farmer = (await restoreRegistration()) ?? farmer;
      }
      await screens;
      if (!live) return;
      if (farmer.farmerSNo !== 0) {
        setNowFarmer(farmer);
        setBody(<MainMenuScreen title="TAVO" />);
        // What was written without a line goes now, and whenever the line comes back.
        void import('./outbox/outbox')
          .then((outbox) => outbox.startOutbox())
          .catch((error: unknown) => debugPrint(`outbox not started: ${String(error)}`));
      } else {
        setBody(<FarmerRegistration title="TAVO" />);
      }
    };
    _navigateHomeFuture().catch((error: unknown) => {
      debugPrint(`start failed: ${String(error)}`);
      if (!live) return;
      setCodeMissing(error instanceof CodeUnavailableError);
      setProblem(problemOf(error));
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  if (body) return body;
  if (problem) {
    return (
      <div class="centered message-box" role="alert">
        <p>{language === 'en' ? problem.english : problem.burmese}</p>
        <RaisedButton
          onClick={() => {
            if (codeMissing) {
              reloadIntoStartScreen();
              return;
            }
            setProblem(null);
            setAttempt((a) => a + 1);
          }}
        >
          {t('tryAgain')}
        </RaisedButton>
      </div>
    );
  }
  return <Preparing done={done} of={startSteps} />;
}

/** The phone asks to save data: nothing is fetched before the farmer asks for it. */
function savingData(): boolean {
  return (window.navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

export function main(container: HTMLElement): void {
  document.title = 'TAVO';
  loadLanguage().catch((error: unknown) => debugPrint(`language setting not read: ${String(error)}`));
  // A press on the page's own button before the script arrived left it focused.
  const pressedEarly = document.activeElement?.classList.contains('intro-button') === true;
  pageStack.start(<IntroScreen />);
  if (resumingStart() || pressedEarly) void push(<MyApp />);
  // The page's intro markup gives way to the one drawn here, within the same frame.
  container.replaceChildren();
  render(<ClickIntroPage />, container);
  // Only a build made for the benchmarks carries the hooks; the farmer's bundle has none.
  if (import.meta.env.VITE_DEBUG_HOOKS === 'on') void import('./devHooks').then((hooks) => hooks.installDebugHooks());
  if (!savingData()) {
    afterFirstPaint(() => {
      prefetchStartScreen().catch((error: unknown) => debugPrint(`prefetch failed: ${String(error)}`));
    });
  }
  registerServiceWorker();
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in window.navigator)) return;
  window.addEventListener('load', () => {
    window.navigator.serviceWorker
      .register('./sw.js')
      .catch((error: unknown) => debugPrint(`service worker not registered: ${String(error)}`));
  });
}

const container = document.getElementById('app');
if (container) main(container);
