/*
 * Checks the privacy options button together with the real consent service, with the ads library
 * alone replaced by a mock. Each test calls `shown`, which loads a fresh set of modules,
 * optionally gathers a consent answer and then renders the button. The tests then change what the
 * mocked library answers, press the button or call the service directly, and look at what is
 * drawn. The pure entry of the testing library registers no automatic cleanup, so the tests
 * unmount their own views.
 */
import type * as RtlModule from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import { StyleSheet } from 'react-native';

import type * as AdConsentModule from '../services/ad_consent';
import type { LibraryConsentInfo, MockedAdsLibrary } from '../test_support/ads_library_mock';
import type * as ButtonModule from './privacy_options_button';

// Jest hoists this call above the imports, so the factory loads its helper itself. It runs again
// after a module reset, which gives each test new mock functions.
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../test_support/ads_library_mock').mockAdsLibrary());

type Status = LibraryConsentInfo['privacyOptionsRequirementStatus'];
const info = (status: Status): LibraryConsentInfo => ({ canRequestAds: true, privacyOptionsRequirementStatus: status });

/** The button, its service and the library afresh, with the consent answer `status` (none yet when null). */
async function shown(status: Status | null) {
  // The reset comes before the requires below: the service starts without an earlier test's
  // answer, and button, renderer and `React` share one new module registry. A `React` imported at
  // the top would be a different copy from the renderer's, and hooks would fail.
  jest.resetModules();
  const library = jest.requireMock<MockedAdsLibrary>('react-native-google-mobile-ads');
  const { AdConsentService } = jest.requireActual<typeof AdConsentModule>('../services/ad_consent');
  const { PrivacyOptionsButton } = jest.requireActual<typeof ButtonModule>('./privacy_options_button');
  const rtl = jest.requireActual<typeof RtlModule>('@testing-library/react-native/pure');
  const React = jest.requireActual<typeof ReactModule>('react');
  if (status !== null) {
    library.AdsConsent.getConsentInfo.mockResolvedValue(info(status));
    // Gathering ends before the render, so the first drawing already reflects `status`; with null
    // the service is never asked.
    await AdConsentService.gather();
  }
  const view = rtl.render(React.createElement(PrivacyOptionsButton));
  return { library, AdConsentService, rtl, view };
}

// Puts `console.error` back even when a test fails before its end.
afterEach(() => jest.restoreAllMocks());

it.each<[Status, boolean]>([
  ['REQUIRED', true],
  ['NOT_REQUIRED', false],
  ['UNKNOWN', false],
])('privacy options %s: the button is there: %s', async (status, present) => {
  const { view } = await shown(status);
  if (!present) {
    expect(view.toJSON()).toBeNull();
    return;
  }
  const button = view.getByRole('button', { name: 'Privacy options' });
  expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(48);
  const text = StyleSheet.flatten(view.getByText('Privacy options').props.style);
  expect(text).toMatchObject({ fontSize: 12, color: 'rgba(158, 158, 158, 1)', textAlign: 'center' });
  expect(text.fontFamily).toMatch(/^Inter_400Regular/);
  view.unmount();
});

it('opens the privacy options form on a press, once while it is up', async () => {
  const { library, rtl, view } = await shown('REQUIRED');
  let close!: (info: LibraryConsentInfo) => void;
  // `close` is set only once the form is requested, so it can't be called before a press.
  library.AdsConsent.showPrivacyOptionsForm.mockImplementation(() => new Promise((resolve) => (close = resolve)));
  const button = view.getByRole('button', { name: 'Privacy options' });
  rtl.fireEvent.press(button);
  rtl.fireEvent.press(button);
  expect(library.AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  // Answering `REQUIRED` keeps the button on the page for the third press, which brings the
  // running count from 1 to 2.
  await rtl.act(async () => close(info('REQUIRED')));
  rtl.fireEvent.press(view.getByRole('button', { name: 'Privacy options' }));
  expect(library.AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(2);
  view.unmount();
});

it('shows nothing when the form fails, and the button stays', async () => {
  const { library, rtl, view } = await shown('REQUIRED');
  library.AdsConsent.showPrivacyOptionsForm.mockRejectedValue(new Error('form unavailable'));
  const errors = jest.spyOn(console, 'error');
  // The async `act` lets the rejection settle before the checks run.
  await rtl.act(async () => rtl.fireEvent.press(view.getByRole('button', { name: 'Privacy options' })));
  expect(view.getByRole('button', { name: 'Privacy options' })).toBeTruthy();
  expect(errors).not.toHaveBeenCalled();
  view.unmount();
});

it('comes in when the requirement is learnt after it was drawn, and goes when it lapses', async () => {
  const { library, AdConsentService, rtl, view } = await shown(null);
  expect(view.toJSON()).toBeNull();
  library.AdsConsent.getConsentInfo.mockResolvedValue(info('REQUIRED'));
  await rtl.act(() => AdConsentService.gather().then(() => {}));
  expect(view.getByRole('button', { name: 'Privacy options' })).toBeTruthy();
  library.AdsConsent.getConsentInfo.mockResolvedValue(info('NOT_REQUIRED'));
  // Called on the service, not through a press: the mounted button must follow a change it did not
  // start.
  await rtl.act(() => AdConsentService.showPrivacyOptions());
  expect(view.toJSON()).toBeNull();
  view.unmount();
});

it('changes nothing of a view that is gone when the form closes', async () => {
  const { library, AdConsentService, rtl, view } = await shown('REQUIRED');
  let close!: (info: LibraryConsentInfo) => void;
  library.AdsConsent.showPrivacyOptionsForm.mockImplementation(() => new Promise((resolve) => (close = resolve)));
  library.AdsConsent.getConsentInfo.mockResolvedValue(info('NOT_REQUIRED'));
  rtl.fireEvent.press(view.getByRole('button', { name: 'Privacy options' }));
  view.unmount();
  // Spied on only after the unmount, so the count covers just what closing the form causes.
  const errors = jest.spyOn(console, 'error');
  await rtl.act(async () => close(info('NOT_REQUIRED')));
  // The service still takes in the new answer with no view left to show it.
  expect(AdConsentService.privacyOptionsRequired()).toBe(false);
  expect(errors).not.toHaveBeenCalled();
});
