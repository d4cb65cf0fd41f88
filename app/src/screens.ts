/**
 * The registry of screens that other screens open. Each screen's code is fetched the first
 * time it is shown, so the intro screen carries none of it.
 */
import { lazyScreen } from './ui/lazy';

type Titled = { title: string };

export const MainMenuScreen = lazyScreen<Titled>(() => import('./mainMenu').then((m) => m.MainMenu));
export const FarmerRegistration = lazyScreen<Titled>(() =>
  import('./farmerRegistration').then((m) => m.FarmerRegistration),
);
export const UserProfile = lazyScreen<Titled>(() => import('./UserProfile').then((m) => m.UserProfile));
export const AppSetting = lazyScreen<Titled>(() => import('./appSetting').then((m) => m.AppSetting));

// Areas still to come open the placeholder page under their own title.
const comingSoon = () => import('./comingSoon').then((m) => m.ComingSoon);
export const AgriMainMenu = lazyScreen<Titled>(comingSoon);
export const LivestockMainMenu = lazyScreen<Titled>(comingSoon);
export const Hotline = lazyScreen<Titled>(comingSoon);
export const WeatherMainMenu = lazyScreen<Titled>(comingSoon);
export const FinancialService = lazyScreen<Titled>(comingSoon);
export const Favourites = lazyScreen<Titled>(comingSoon);
export const AboutUs = lazyScreen<Titled>(comingSoon);
export const Suggestion = lazyScreen<Titled>(comingSoon);
