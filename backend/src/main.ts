/*
 * Starts the service once, as soon as this module is loaded.
 */
import { runService } from './serviceStart';

runService();
