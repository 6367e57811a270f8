/*
 * Checks which options the phone's share sheet hands to a mocked react-native-share, and that a
 * rejection reaches the caller as the same error object.
 */
import Share from 'react-native-share';

import { shareSheet } from './share_sheet';

// The __esModule flag makes the default import resolve to the object holding open.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const open = Share.open as jest.Mock;

// The reset also drops the rejecting behaviour a test may have left behind.
beforeEach(() => open.mockReset().mockResolvedValue({ success: true, message: '' }));

it('opens the sheet with the text alone; dismissing is not a failure', async () => {
  await shareSheet.shareText('hi\nthere');
  expect(open).toHaveBeenCalledWith({ message: 'hi\nthere', failOnCancel: false });
});

it('opens the sheet with the file as an encoded file URI, its type and the text', async () => {
  await shareSheet.shareFile('/data/cache/aura color_result.png', 'image/png', 'link');
  expect(open).toHaveBeenCalledWith({
    url: 'file:///data/cache/aura%20color_result.png',
    type: 'image/png',
    message: 'link',
    failOnCancel: false,
  });
});

it('passes a failure on', async () => {
  const error = new Error('no activity');
  open.mockRejectedValue(error);
  await expect(shareSheet.shareText('x')).rejects.toBe(error);
});
