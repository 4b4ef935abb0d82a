import { debugLines } from '../testing/quietConsole';
import { appInit } from './appInit';
import { trackingConsent } from './trackingConsent';

// The browser's forms of services it does not have: each says so in the debug log once,
// however often it is asked, and answers as inert.
test('a service the browser lacks says so once and answers as inert', async () => {
  for (let n = 0; n < 3; n++) {
    await expect(trackingConsent.askIfUndetermined()).resolves.toBe('not-asked-here');
    const settings = { googleServicesFile: null, googleServiceInfoPlist: null };
    await expect(appInit.initializeApp(settings)).resolves.toBeUndefined();
  }
  expect(debugLines()).toEqual([
    'tracking consent: not available on this platform; inert',
    'app-initialisation service: not available on this platform; inert',
  ]);
});
