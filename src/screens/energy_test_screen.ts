/*
 * Declares the energy quiz as data: ad-gated, with no loading pause, and a shuffled draw of five
 * from twelve kinds of energy.
 */
import { defineQuiz } from './quiz_screen/descriptor';

export const energyQuiz = defineQuiz({
  id: 'Energy',
  family: 'adGated',
  startTitle: 'What type of\nenergy do you\nradiate?',
  loading: null,
  pool: [
    { name: 'High Energy', emoji: '⚡' },
    { name: 'Vibrant Energy', emoji: '🌟' },
    { name: 'Calm Energy', emoji: '🧘' },
    { name: 'Creative Energy', emoji: '🎨' },
    { name: 'Healing Energy', emoji: '💚' },
    { name: 'Passionate Energy', emoji: '🔥' },
    { name: 'Peaceful Energy', emoji: '\u{1F54A}\uFE0F' },
    { name: 'Dynamic Energy', emoji: '💫' },
    { name: 'Grounding Energy', emoji: '🌍' },
    { name: 'Inspiring Energy', emoji: '✨' },
    { name: 'Protective Energy', emoji: '\u{1F6E1}\uFE0F' },
    { name: 'Loving Energy', emoji: '💖' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'energies',
  cardTitle: 'Secret energies',
  cardPrimaryColor: 0xFF6366F1,
  cardSecondaryColor: 0xFF8B5CF6,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFF6366F1,
  instructionText:
    'To discover your energy type:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour energy results will appear!',
});
