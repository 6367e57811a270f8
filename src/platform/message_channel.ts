import { NativeModules, TurboModuleRegistry, type TurboModule } from 'react-native';

import { MissingPluginError, type MessageChannel } from './types';

// Each channel is served by one optional native module with one method per
// channel method, taking the argument map and resolving to the answer. The
// modules are not part of every build, so a missing one is the normal
// "no native handler" case and not a crash.

const MODULE_OF_CHANNEL: Readonly<Record<string, string>> = {
  'com.sorvika.app/whatsapp': 'SorvikaWhatsApp',
};

type Method = (args: Record<string, string>) => Promise<unknown>;

function findModule(name: string): Record<string, unknown> | null {
  let found: unknown = null;
  try {
    found = TurboModuleRegistry.get<TurboModule>(name);
  } catch {
    found = null;
  }
  found = found ?? (NativeModules as Record<string, unknown>)[name] ?? null;
  return typeof found === 'object' && found !== null ? (found as Record<string, unknown>) : null;
}

export const messageChannel: MessageChannel = {
  async invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown> {
    const name = Object.prototype.hasOwnProperty.call(MODULE_OF_CHANNEL, channel) ? MODULE_OF_CHANNEL[channel] : null;
    const nativeModule = name === null ? null : findModule(name);
    const handler = nativeModule?.[method];
    if (typeof handler !== 'function') {
      throw new MissingPluginError(channel, method);
    }
    return (handler as Method).call(nativeModule, { ...args });
  },
};
