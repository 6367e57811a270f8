import { NativeModules, TurboModuleRegistry } from 'react-native';

import { messageChannel } from './message_channel';
import { MissingPluginError } from './types';

const CHANNEL = 'com.sorvika.app/whatsapp';
const ARGS = { filePath: '/c/p.png', text: 'link' };

let get: jest.SpyInstance;

beforeEach(() => {
  get = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
  delete (NativeModules as Record<string, unknown>).SorvikaWhatsApp;
});

afterEach(() => get.mockRestore());

it('calls the method of the channel module with the argument map and passes its answer on', async () => {
  const shareToWhatsAppStatus = jest.fn().mockResolvedValue(true);
  get.mockImplementation((name: string) => (name === 'SorvikaWhatsApp' ? { shareToWhatsAppStatus } : null));
  await expect(messageChannel.invokeMethod(CHANNEL, 'shareToWhatsAppStatus', ARGS)).resolves.toBe(true);
  expect(shareToWhatsAppStatus).toHaveBeenCalledWith(ARGS);
});

it('finds a module registered the old way', async () => {
  const shareToWhatsAppStatus = jest.fn().mockResolvedValue(false);
  (NativeModules as Record<string, unknown>).SorvikaWhatsApp = { shareToWhatsAppStatus };
  await expect(messageChannel.invokeMethod(CHANNEL, 'shareToWhatsAppStatus', ARGS)).resolves.toBe(false);
});

it('passes a native error on', async () => {
  const error = new Error('native');
  get.mockReturnValue({ shareToWhatsAppStatus: jest.fn().mockRejectedValue(error) });
  await expect(messageChannel.invokeMethod(CHANNEL, 'shareToWhatsAppStatus', ARGS)).rejects.toBe(error);
});

it.each([
  ['no module', () => undefined, CHANNEL, 'shareToWhatsAppStatus'],
  ['a registry that throws', () => get.mockImplementation(() => { throw new Error('x'); }), CHANNEL, 'shareToWhatsAppStatus'],
  ['a module without the method', () => get.mockReturnValue({}), CHANNEL, 'shareToWhatsAppStatus'],
  ['an unknown channel', () => get.mockReturnValue({ shareToWhatsAppStatus: jest.fn() }), 'com.other/x', 'shareToWhatsAppStatus'],
])('reports no handler with %s', async (_case, arrange, channel, method) => {
  arrange();
  await expect(messageChannel.invokeMethod(channel, method, ARGS)).rejects.toBeInstanceOf(MissingPluginError);
});
