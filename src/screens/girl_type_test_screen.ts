import { defineQuiz } from './quiz_screen/descriptor';

// Shares the image alone; its text fall-back is a fixed message that carries
// neither the name nor the result.
export const girlTypeQuiz = defineQuiz({
  id: 'GirlType',
  family: 'adGated',
  startTitle: 'What type of\ngirl are you?',
  loading: null,
  pool: [
    { name: 'Star Girl', emoji: '⭐' },
    { name: 'Rain Girl', emoji: '\u{1F327}\uFE0F' },
    { name: 'Moon Girl', emoji: '🌙' },
    { name: 'Cloud Girl', emoji: '\u2601\uFE0F' },
    { name: 'Sun Girl', emoji: '\u2600\uFE0F' },
    { name: 'Ocean Girl', emoji: '🌊' },
    { name: 'Fire Girl', emoji: '🔥' },
    { name: 'Earth Girl', emoji: '🌍' },
    { name: 'Wind Girl', emoji: '💨' },
    { name: 'Snow Girl', emoji: '\u2744\uFE0F' },
    { name: 'Thunder Girl', emoji: '⚡' },
    { name: 'Rainbow Girl', emoji: '🌈' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'types',
  cardTitle: 'Girl Type Test',
  cardPrimaryColor: 0xFFF564AC,
  cardSecondaryColor: 0xFFF2B1D3,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFFF564AC,
  instructionText:
    'To discover what type of girl you are:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour girl type result will appear!',
});
