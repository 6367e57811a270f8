import type { ResultRecord } from '../model/records';
import {
  beautyText,
  behaviorText,
  energyText,
  genericFileName,
  genericText,
  girlTypeFixedText,
  loveCircleText,
  marriageText,
  personalityText,
  secretTalentText,
} from './share_messages';

// The sharing table: what differs from quiz to quiz when a result is shared.
// Plain data, so the screens can read it without the facilities behind the
// sharing service.

/**
 * How a quiz's text goes out: by the messenger's links (the app link, then
 * the web chat link, in an outside application), by the app link alone opened
 * the platform's way, or straight to the share sheet.
 */
type ShareChain = 'messenger' | 'shortMessenger' | 'shareSheet';

interface ShareRow {
  /** Appended to the temporary directory's path as it is. */
  readonly fileName: string;
  /** The message that stands in for the picture. */
  readonly text: (result: ResultRecord, storeLink: string) => string;
  readonly chain: ShareChain;
}

type ListText = (userName: string, entries: ResultRecord['entries'], storeLink: string) => string;

/** A quiz whose text carries the name and the drawn list. */
function listRow(fileName: string, template: ListText, chain: ShareChain): ShareRow {
  return { fileName, text: ({ userName, entries }, storeLink) => template(userName, entries, storeLink), chain };
}

/** The six quizzes without texts of their own; `testName` is the display name, such as "Aura Color". */
function genericRow(testName: string): ShareRow {
  return {
    fileName: genericFileName(testName),
    text: ({ userName }, storeLink) => genericText(userName, testName, storeLink),
    chain: 'shareSheet',
  };
}

/** One row per quiz: where its picture is written, and what is sent when the picture cannot be. */
export const shareRows = {
  Personality: listRow('/personality_result.png', personalityText, 'messenger'),
  Beauty: listRow('/beauty_result.png', beautyText, 'messenger'),
  Behavior: listRow('/behavior_result.png', behaviorText, 'messenger'),
  Energy: listRow('/energy_result.png', energyText, 'messenger'),
  // The GirlType text is the same for everyone: no name, no drawn types.
  GirlType: {
    fileName: '/girl_type_result.png',
    text: (_result, storeLink) => girlTypeFixedText(storeLink),
    chain: 'shortMessenger',
  },
  LoveCircle: listRow('/love_circle_result.png', loveCircleText, 'messenger'),
  SecretTalent: listRow('/secret_talent_result.png', secretTalentText, 'messenger'),
  AuraColor: genericRow('Aura Color'),
  Heart: genericRow('Heart'),
  LifePath: genericRow('Life Path'),
  Marriage: listRow('/marriage_result.png', marriageText, 'shareSheet'),
  Mood: genericRow('Mood'),
  SpiritAnimal: genericRow('Spirit Animal'),
  Strength: genericRow('Strength'),
} as const satisfies Record<string, ShareRow>;

export type ShareRowKey = keyof typeof shareRows;

/**
 * Whether the quiz sends its text when the picture cannot even be made. Only
 * the texts that go by a messenger do; a share-sheet text stands in for the
 * written picture alone.
 */
export function sendsTextWithoutPicture(row: ShareRowKey): boolean {
  return shareRows[row].chain !== 'shareSheet';
}
