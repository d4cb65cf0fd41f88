/**
 * Deployment settings the service hands to the app it serves: written into the page as
 * JSON in a meta tag, so that one build serves any deployment.
 */
export const appConfigMetaName = 'tavo-config';

export type AppConfig = {
  /** The content server's origin with its web-server host label, ending in "/". */
  mainOrigin: string;
  /** The same host without that label, ending in "/". */
  bareOrigin: string;
  companionAppLink: string;
  covidArticleLink: string;
  weatherCompanionAppLink: string;
  /** The weather menu's row that opens that link: the companion app's name, a short Latin-letter label. */
  weatherCompanionAppLabel: string;
  /** The About page's text, plain text; "" for the text the app comes with. */
  aboutText: string;
};

/** The sample content's companion weather app, until a deployment names its own. */
export const sampleWeatherCompanionApp = {
  label: 'Weather App (sample)',
  link: 'https://example.org/weather-app/',
} as const;

export const servicePath = 'tavoMobile/tavo_web/';
