import type { DrawnEntry } from '../model/records';

// The texts that go out when a result is shared as a message, and the
// encoding that carries them inside a messenger link. Plain functions, so the
// exact characters can be checked without any facility behind them.

/** The messenger's app link; the encoded message follows it. */
export const APP_LINK_PREFIX = 'whatsapp://send?text=';

function field(entry: DrawnEntry, key: string): string {
  const value = entry[key];
  return value === undefined || value === null ? '' : String(value);
}

/** "Creative: 87% 🎨" */
function standardRow(entry: DrawnEntry): string {
  return field(entry, 'name') + ': ' + field(entry, 'percentage') + '% ' + field(entry, 'emoji');
}

/** "🎨 Creative" */
function behaviorRow(entry: DrawnEntry): string {
  return field(entry, 'emoji') + ' ' + field(entry, 'name');
}

/** "*Creative 🎨: 87%*": the asterisks are the messenger's bold markers. */
function marriageRow(entry: DrawnEntry): string {
  return '*' + field(entry, 'name') + ' ' + field(entry, 'emoji') + ': ' + field(entry, 'percentage') + '%*';
}

function rows(entries: readonly DrawnEntry[], format: (entry: DrawnEntry) => string): string {
  return entries.map(format).join('\n');
}

export function personalityText(userName: string, entries: readonly DrawnEntry[], storeLink: string): string {
  return (
    '🧠 ' + userName + "'s Personality\n\n" + rows(entries, standardRow) +
    '\n\nDiscover your personality type too!\n' + storeLink +
    '\n\n#Sorvika #PersonalityTest #WhatTypeOfPersonAreYou\n'
  );
}

export function beautyText(userName: string, entries: readonly DrawnEntry[], storeLink: string): string {
  return (
    '💖 ' + userName + "'s Inner Beauty\n\n" + rows(entries, standardRow) +
    '\n\nDiscover your inner beauty too!\n' + storeLink +
    '\n\n#Sorvika #InnerBeauty #WhatTypeOfInnerBeauty\n'
  );
}

export function behaviorText(userName: string, entries: readonly DrawnEntry[], storeLink: string): string {
  return (
    '🤔 ' + userName + "'s Behavior:\n\n" + rows(entries, behaviorRow) +
    '\n\nDiscover your behavior! Download Sorvika: ' + storeLink + '\n'
  );
}

export function energyText(userName: string, entries: readonly DrawnEntry[], storeLink: string): string {
  return (
    '⚡ ' + userName + "'s Energy:\n\n" + rows(entries, standardRow) +
    '\n\nDiscover your energy! Download Sorvika: ' + storeLink + '\n'
  );
}

export function loveCircleText(userName: string, entries: readonly DrawnEntry[], storeLink: string): string {
  return (
    '💖 ' + userName + "'s Love Circle:\n\n" + rows(entries, standardRow) +
    '\n\nDiscover who loves you most! Download Sorvika: ' + storeLink + '\n'
  );
}

export function secretTalentText(userName: string, entries: readonly DrawnEntry[], storeLink: string): string {
  return (
    '⭐ ' + userName + "'s Secret Talent:\n\n" + rows(entries, standardRow) +
    '\n\nDiscover your secret talent! Download Sorvika: ' + storeLink + '\n'
  );
}

export function marriageText(userName: string, entries: readonly DrawnEntry[], storeLink: string): string {
  return (
    '*' + userName + "'s Marriage Score*\n" + rows(entries, marriageRow) +
    '\n*Check yours 👇*\n' + storeLink + '\n'
  );
}

/** The text of the six quizzes that share through the generic operation; `testName` is the display name ("Aura Color"). */
export function genericText(userName: string, testName: string, storeLink: string): string {
  return (
    '🌟 ' + userName + "'s " + testName + ' Result\n\nDiscover your ' + testName + ' too!\n' +
    storeLink + '\n\n#Sorvika #' + testName.replace(/ /g, '') + '\n'
  );
}

/** The GirlType text carries nothing of the user: the same words and the same 85% for everyone. */
export function girlTypeFixedText(storeLink: string): string {
  return (
    '🧠 I just discovered my personality type on Sorvika!\n\nI am a "Girl Type Test"\n' +
    'Check out what type of girl I am!\n\nMy personality score: 85%\n\n' +
    'Want to discover your personality type too? \nTry Sorvika: ' + storeLink +
    '\n\n#Sorvika #PersonalityTest #DiscoverYourself\n'
  );
}

/**
 * Replaces every lone surrogate with U+FFFD. A name pasted from a broken
 * source can carry half of an emoji, and encodeURIComponent throws on it.
 */
function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * The whole text as one URI component: UTF-8 bytes, everything but
 * A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX. Never throws.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(toWellFormed(text));
}

/** The generic image's file name keeps the display name as it is, lower-cased, spaces included. */
export function genericFileName(testName: string): string {
  return '/' + testName.toLowerCase() + '_result.png';
}

/** The media type the share sheet is given for a file, from its name. */
export function mediaTypeOf(path: string): string {
  return /\.png$/i.test(path) ? 'image/png' : 'application/octet-stream';
}
