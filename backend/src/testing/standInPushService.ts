/**
 * The service for end-to-end tests of announcements: devices subscribe with addresses of one
 * local stand-in push service (plain http on loopback, "127.0.0.1:PORT" in TAVO_PUSH_STAND_IN),
 * and announcements go there. The service itself takes only the push services of its settings.
 */
import { runService } from '../serviceStart';

const host = process.env.TAVO_PUSH_STAND_IN ?? '';
if (!/^127\.0\.0\.1:[1-9][0-9]{0,4}$/.test(host)) {
  console.error('TAVO_PUSH_STAND_IN must name a push stand-in on loopback, as 127.0.0.1:PORT');
  process.exit(2);
}
runService({ pushEndpointPolicy: { schemes: ['http:'], hosts: [host] } });
