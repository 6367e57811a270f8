/*
 * Declares the behaviour quiz as data: ad-gated, with no loading pause, and a shuffled draw of
 * five from twelve traits.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * Colours are ARGB with the alpha byte first, so 0xFF6366F1 is opaque; dropping the leading FF
 * would leave an alpha of zero. The row colour repeats the card's primary colour, so a change to
 * one usually needs the other.
 */
export const behaviorQuiz = defineQuiz({
  id: 'Behavior',
  family: 'adGated',
  startTitle: 'What type of\nbehavior do\nyou have?',
  loading: null,
  pool: [
    { name: 'Analytical', emoji: '🔍' },
    { name: 'Social', emoji: '👥' },
    { name: 'Adventurous', emoji: '🌟' },
    { name: 'Organized', emoji: '📋' },
    { name: 'Creative', emoji: '🎨' },
    { name: 'Competitive', emoji: '🏆' },
    { name: 'Caring', emoji: '🤗' },
    { name: 'Independent', emoji: '🦅' },
    { name: 'Optimistic', emoji: '\u2600\uFE0F' },
    { name: 'Thoughtful', emoji: '💭' },
    { name: 'Energetic', emoji: '⚡' },
    { name: 'Calm', emoji: '🧘' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'behaviors',
  cardTitle: 'Secret behaviors',
  cardPrimaryColor: 0xFF6366F1,
  cardSecondaryColor: 0xFF8B5CF6,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFF6366F1,
  instructionText:
    'To discover your behavior patterns:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour behavior results will appear!',
});
