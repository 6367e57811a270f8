// The fourteen tests as the end-to-end specs see them: what the home card and
// the descriptors say, plus the file name each shared picture must carry.
//
// The descriptors are plain data, but every test's file also binds the React
// engine to its descriptor. Node has no use for that binding, so it is left out
// and only the data is read.
jest.mock('../../src/screens/test_screen/bind', () => ({
  bindTestScreen: () => ({ Screen: () => null, useState: () => null }),
}));

/* eslint-disable import/first */
import { homeCards } from '../../src/screens/home_cards';
import type { TestDescriptor } from '../../src/screens/test_screen/descriptor';
import { testRegistry, type TestId } from '../../src/screens/tests';
/* eslint-enable import/first */

/**
 * The picture's name, written out here rather than read from the app. The six
 * tests without a share operation of their own use "/" + their display name
 * lower-cased + "_result.png", the space kept; in the browser the file carries
 * the name without the directory's slash.
 */
const fileNames: Record<TestId, string> = {
  Personality: 'personality_result.png',
  Beauty: 'beauty_result.png',
  Behavior: 'behavior_result.png',
  Energy: 'energy_result.png',
  LoveCircle: 'love_circle_result.png',
  SecretTalent: 'secret_talent_result.png',
  GirlType: 'girl_type_result.png',
  Marriage: 'marriage_result.png',
  AuraColor: 'aura color_result.png',
  Heart: 'heart_result.png',
  LifePath: 'life path_result.png',
  Mood: 'mood_result.png',
  SpiritAnimal: 'spirit animal_result.png',
  Strength: 'strength_result.png',
};

export interface CatalogueRow {
  id: TestId;
  card: string;
  startTitle: string;
  /** The loading view's message; null where the result follows at once. */
  loading: string | null;
  instruction: string;
  file: string;
  descriptor: TestDescriptor;
}

export const catalogue: readonly CatalogueRow[] = homeCards.map((card) => {
  const { descriptor } = testRegistry[card.opens];
  return {
    id: card.opens,
    card: card.title,
    startTitle: descriptor.startTitle,
    loading: descriptor.loading?.message ?? null,
    instruction: descriptor.instructionText,
    file: fileNames[card.opens],
    descriptor,
  };
});

export function row(id: TestId): CatalogueRow {
  const found = catalogue.find((r) => r.id === id);
  if (!found) throw new Error(`no test ${id}`);
  return found;
}

const extra = (require('../../app.json') as { expo: { extra: { storeLink: string; webChatLink: string } } }).expo.extra;

/** The built-in links, from the app's settings. */
export const storeLink: string = extra.storeLink;
export const webChatLink: string = extra.webChatLink;
