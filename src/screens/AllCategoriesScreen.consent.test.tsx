// The consent control of the overview, over the native ad adapter and a fake of the SDK.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type * as AdsSdkModule from '../platform/adsSdk.native';
import type * as MobileAdsModule from '../platform/mobileAdsModule';
import type * as FakeModule from '../testing/mobileAdsSdkFake';
import { renderWithApp } from '../testing/renderWithApp';
import { AllCategoriesScreen } from './AllCategoriesScreen';

// Consent is per process: each case gets its own adapter and SDK.
let mockCurrent: { adsSdk: typeof AdsSdkModule.adsSdk; fake: typeof FakeModule.fakeSdk };
jest.mock('../platform/adsSdk', () => ({
  get adsSdk() {
    return mockCurrent.adsSdk;
  },
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.isolateModules(() => {
    jest.doMock('react-native-google-mobile-ads', () =>
      jest.requireActual('../testing/mobileAdsSdkFake'),
    );
    // The adapter looks the SDK up lazily: have it do so inside this registry.
    (
      jest.requireActual('../platform/mobileAdsModule') as typeof MobileAdsModule
    ).getMobileAdsModule();
    mockCurrent = {
      adsSdk: (jest.requireActual('../platform/adsSdk.native') as typeof AdsSdkModule).adsSdk,
      fake: (jest.requireActual('../testing/mobileAdsSdkFake') as typeof FakeModule).fakeSdk,
    };
  });
});
afterEach(() => jest.restoreAllMocks());

async function startOverview(privacyOptionsRequired: boolean): Promise<void> {
  Object.assign(mockCurrent.fake, { privacyOptionsRequired, canRequestAdsAfterForm: false });
  renderWithApp(<AllCategoriesScreen />);
  // The overview is drawn before consent is known; the control follows the SDK's answer.
  expect(screen.queryByTestId('privacy-options')).toBeNull();
  await act(() => mockCurrent.adsSdk.initialize('app-id'));
}

const loads = (): string[] => mockCurrent.fake.ops().filter((op) => op.startsWith('load'));

const requestAd = (): void =>
  mockCurrent.adsSdk
    .createInterstitialAd('unit', { childDirected: false, testDevices: [] }, jest.fn())
    .load();

test('where privacy options are required, the top bar opens the form; ads follow the choice', async () => {
  await startOverview(true);
  requestAd();
  const control = screen.getByLabelText('Ad privacy options');
  expect(screen.getByTestId('top-bar')).toContainElement(control);
  fireEvent.press(control);
  fireEvent.press(control); // a second tap while the form is up
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  expect(mockCurrent.fake.ops().filter((op) => op === 'showPrivacyOptionsForm')).toHaveLength(1);
  // Consent was withdrawn in the form: ads are no longer requested.
  requestAd();
  expect(loads()).toEqual(['load 1']);
});

test('where they are not required there is no control', async () => {
  await startOverview(false);
  expect(mockCurrent.fake.ops()).toContain('initialize');
  expect(screen.queryByTestId('privacy-options')).toBeNull();
});
