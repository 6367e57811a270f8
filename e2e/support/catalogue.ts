// The quizzes as the end-to-end specs see them: what the home card and the
// descriptors say, plus the file name each shared picture must carry. The
// descriptors are plain data, read here as the app reads them.
import { homeCards } from '../../src/screens/home_cards';
import type { QuizDescriptor } from '../../src/screens/quiz_screen/descriptor';
import { quizRegistry, type QuizId } from '../../src/screens/quizzes';

/**
 * The picture's name, written out here rather than read from the app. The six
 * tests without a share operation of their own use "/" + their display name
 * lower-cased + "_result.png", the space kept; in the browser the file carries
 * the name without the directory's slash.
 */
const fileNames: Record<QuizId, string> = {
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
  id: QuizId;
  card: string;
  startTitle: string;
  /** The loading view's message; null where the result follows at once. */
  loading: string | null;
  instruction: string;
  file: string;
  descriptor: QuizDescriptor;
}

export const catalogue: readonly CatalogueRow[] = homeCards.map((card) => {
  const descriptor = quizRegistry[card.opens];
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

export function row(id: QuizId): CatalogueRow {
  const found = catalogue.find((r) => r.id === id);
  if (!found) throw new Error(`no quiz ${id}`);
  return found;
}

const extra = (require('../../app.json') as { expo: { extra: { storeLink: string; webChatLink: string } } }).expo.extra;

/** The built-in links, from the app's settings. */
export const storeLink: string = extra.storeLink;
export const webChatLink: string = extra.webChatLink;
