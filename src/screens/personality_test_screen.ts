/*
 * Describes an ad-gated quiz as pure data, with no loading view, so the start page stays up during
 * the wait for the ad.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * At 5 of 12, take may rise to the pool's size and no further: drawEntries throws a RangeError at
 * 13. No two entries share a name, and rowLabel prints the name alone, so a card's rows read
 * differently.
 */
export const personalityQuiz = defineQuiz({
  id: 'Personality',
  family: 'adGated',
  startTitle: 'What type of\nperson are you?',
  loading: null,
  pool: [
    { name: 'Confidence', emoji: '😍' },
    { name: 'Leadership', emoji: '👑' },
    { name: 'Creativity', emoji: '🎨' },
    { name: 'Empathy', emoji: '💝' },
    { name: 'Intelligence', emoji: '🧠' },
    { name: 'Humor', emoji: '😂' },
    { name: 'Determination', emoji: '💪' },
    { name: 'Kindness', emoji: '🌟' },
    { name: 'Charisma', emoji: '✨' },
    { name: 'Wisdom', emoji: '🦉' },
    { name: 'Passion', emoji: '🔥' },
    { name: 'Loyalty', emoji: '💎' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'traits',
  cardTitle: 'Personality Test',
  cardPrimaryColor: 0xFF6366F1,
  cardSecondaryColor: 0xFF8B5CF6,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFF6366F1,
  instructionText:
    'To discover what type of person you are:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour personality result will appear!',
});
