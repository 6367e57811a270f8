import { defineQuiz } from './quiz_screen/descriptor';

// Drawn whole and in pool order: every result lists the same five rows and
// only the percentages change.
export const heartQuiz = defineQuiz({
  id: 'Heart',
  family: 'timed',
  startTitle: 'What type of\nheart do you\nhave?',
  loading: {
    message: 'Analyzing Your Heart...',
    primaryColor: 0xFFE11D48,
    secondaryColor: 0xFFFB7185,
  },
  pool: [
    { name: 'Softness', emoji: '🌸' },
    { name: 'Caring', emoji: '🤗' },
    { name: 'Patience', emoji: '\u{1F54A}\uFE0F' },
    { name: 'Strength', emoji: '💪' },
    { name: 'Purity', emoji: '💎' },
  ],
  drawMode: { kind: 'all' },
  percentage: { lo: 75, hi: 100 },
  resultKey: 'traits',
  cardTitle: 'Heart Type',
  cardPrimaryColor: 0xFFE11D48,
  cardSecondaryColor: 0xFFFB7185,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFFE11D48,
  instructionText:
    "To know what type of heart you have, click on the 'Share on WhatsApp Status' button below and set it as your WhatsApp Status. The result will appear on your WhatsApp Status.",
});
