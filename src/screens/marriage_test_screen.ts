import { defineQuiz } from './quiz_screen/descriptor';

// Drawn whole and in pool order, with the widest percentage range of all quizzes.
// Its image share also gets the drawn list, for the text fall-back.
export const marriageQuiz = defineQuiz({
  id: 'Marriage',
  family: 'timed',
  startTitle: 'Are you\nmarriage\nmaterial?',
  loading: {
    message: 'Analyzing Your Marriage Score...',
    primaryColor: 0xFFEC4899,
    secondaryColor: 0xFFF472B6,
  },
  pool: [
    { name: 'Cooking', emoji: '🍳' },
    { name: 'Caring', emoji: '🥰' },
    { name: 'Handling Anger', emoji: '🧊' },
    { name: 'Loyalty', emoji: '💍' },
    { name: 'Love', emoji: '\u2764\uFE0F' },
  ],
  drawMode: { kind: 'all' },
  percentage: { lo: 55, hi: 100 },
  resultKey: 'traits',
  cardTitle: 'Marriage Score',
  cardPrimaryColor: 0xFFEC4899,
  cardSecondaryColor: 0xFFF472B6,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFFEC4899,
  instructionText:
    "To know if you are marriage material, click on the 'Share on WhatsApp Status' button below and set it as your WhatsApp Status. The result will appear on your WhatsApp Status.",
});
