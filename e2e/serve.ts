/** Starts the content service with a fresh data folder for one test run, and stops it afterwards. */
import { startServiceProcess } from '../scripts/serviceProcess';

export default async function serve(): Promise<() => Promise<void>> {
  // Every test that needs a registered device registers through the form, several a minute
  // from one address; the limit itself is the service tests' concern.
  const service = await startServiceProcess({ RATE_LIMIT_REGISTRATIONS: '0' });
  process.env.TAVO_BASE_URL = service.baseUrl;
  // The console's tests make its first administrator on the command line, in the same data folder.
  process.env.TAVO_DATA_DIR = service.dataDir;
  return service.stop;
}
