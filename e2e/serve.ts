/** Starts the content service with a fresh data folder for one test run, and stops it afterwards. */
import { startServiceProcess } from '../scripts/serviceProcess';

export default async function serve(): Promise<() => Promise<void>> {
  const service = await startServiceProcess();
  process.env.TAVO_BASE_URL = service.baseUrl;
  // The console's tests make its first administrator on the command line, in the same data folder.
  process.env.TAVO_DATA_DIR = service.dataDir;
  return service.stop;
}
