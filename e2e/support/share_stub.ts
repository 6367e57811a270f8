// Headless Chromium has no Web Share; the specs install the harness's stand-in
// before the app loads, and read back what the app handed over.
export {
  installShareStub,
  openedUrls,
  pngSize,
  recordedShares,
  sharedFileBytes,
  type RecordedShare,
  type ShareStubOptions,
} from '../../scripts/browser_harness.mjs';
