/**
 * The entry: the application root and the intro screen. Nothing else runs until the
 * farmer presses the intro button; the start screen then opens the local database and
 * decides between the registration form and the main menu.
 */
import './ui/theme.css';

import { render, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

import { debugPrint } from './debug';
import { setNowFarmer } from './globals';
import { pageStack, push } from './navigation/navigator';
import { NavigatorView } from './navigation/navigatorView';
import { assetUrl } from './platform/assets';
import { FarmerRegistration, MainMenuScreen } from './screens';
import { RaisedButton } from './ui/buttons';
import { CircularProgress } from './ui/progress';
import { SnackBarHost } from './ui/snackBar';

/** The intro screen: the splash picture and the button into the app. */
export function IntroScreen() {
  return (
    <div class="intro">
      <img class="intro-splash" src={assetUrl('assets/img/kelmaSplash.png')} alt="TAVO" />
      <button type="button" class="raised-button intro-button" onClick={() => void push(<MyApp />)}>
        Go to TAVO app &gt;&gt;
      </button>
    </div>
  );
}

/** The application root: title, theme and the one navigation stack, starting at the intro screen. */
export function ClickIntroPage() {
  return (
    <>
      <NavigatorView />
      <SnackBarHost />
    </>
  );
}

type StartProblem = { burmese: string; english: string };

const problems: Record<string, StartProblem> = {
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

function problemOf(error: unknown): StartProblem {
  const kind = (error as { kind?: unknown } | null)?.kind;
  if (typeof kind === 'string' && problems[kind]) return problems[kind];
  if ((error as { name?: unknown } | null)?.name === 'NoElementError') return problems['no-farmer']!;
  return problems.engine!;
}

/** Loads the code the start screen needs while the farmer looks at the intro screen. */
export function preloadStartScreen(): void {
  const idle =
    (globalThis.requestIdleCallback as typeof requestIdleCallback | undefined) ?? ((cb) => setTimeout(cb, 200));
  idle(() => {
    Promise.all([import('./dataHelper'), MainMenuScreen.preload(), FarmerRegistration.preload()]).catch(
      (error: unknown) => debugPrint(`preload failed: ${String(error)}`),
    );
  });
}

/** The start screen: reads the farmer row and shows the main menu or the registration form. */
export function MyApp() {
  const [body, setBody] = useState<VNode | null>(null);
  const [problem, setProblem] = useState<StartProblem | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    const _navigateHomeFuture = async () => {
      const { DatabaseHelper } = await import('./dataHelper');
      const farmer = await new DatabaseHelper().getFirstFarmer();
      debugPrint(`navigate _farmerProfile is ${farmer.toString()}`);
      if (!live) return;
      if (farmer.farmerSNo !== 0) {
        setNowFarmer(farmer);
        setBody(<MainMenuScreen title="TAVO" />);
      } else {
        setBody(<FarmerRegistration title="TAVO" />);
      }
    };
    _navigateHomeFuture().catch((error: unknown) => {
      debugPrint(`start failed: ${String(error)}`);
      if (live) setProblem(problemOf(error));
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  if (body) return body;
  if (problem) {
    return (
      <div class="centered message-box" role="alert">
        <p>{problem.burmese}</p>
        <p lang="en">{problem.english}</p>
        <RaisedButton
          onClick={() => {
            setProblem(null);
            setAttempt((a) => a + 1);
          }}
        >
          ထပ်ကြိုးစားမည် / Try again
        </RaisedButton>
      </div>
    );
  }
  return <CircularProgress />;
}

export function main(container: HTMLElement): void {
  document.title = 'TAVO';
  pageStack.start(<IntroScreen />);
  render(<ClickIntroPage />, container);
  // Only a build made for the benchmarks carries the hooks; the farmer's bundle has none.
  if (import.meta.env.VITE_DEBUG_HOOKS === 'on') void import('./devHooks').then((hooks) => hooks.installDebugHooks());
  preloadStartScreen();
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
