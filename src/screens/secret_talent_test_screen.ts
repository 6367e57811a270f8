/*
 * Describes one ad-gated quiz as plain data: five of twelve talents are drawn, each with a
 * percentage from 70 to 100.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * The label is the name alone. The tests look up entries 2, 10 and 11 by position, so a new talent
 * goes last, and the expected pool size rises with it. Writing's emoji is escaped to keep its
 * invisible U+FE0F in sight.
 */
export const secretTalentQuiz = defineQuiz({
  id: 'SecretTalent',
  family: 'adGated',
  startTitle: 'What is your\nsecret talent?',
  loading: null,
  pool: [
    { name: 'Artistic Creativity', emoji: '🎨' },
    { name: 'Musical Talent', emoji: '🎵' },
    { name: 'Athletic Ability', emoji: '⚽' },
    { name: 'Problem Solving', emoji: '🧩' },
    { name: 'Communication', emoji: '💬' },
    { name: 'Leadership', emoji: '👑' },
    { name: 'Empathy', emoji: '💖' },
    { name: 'Innovation', emoji: '💡' },
    { name: 'Teaching', emoji: '📚' },
    { name: 'Culinary Skills', emoji: '🍳' },
    { name: 'Writing', emoji: '\u270D\uFE0F' },
    { name: 'Technology', emoji: '💻' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'talents',
  cardTitle: 'Secret Talents',
  cardPrimaryColor: 0xFF6366F1,
  cardSecondaryColor: 0xFF8B5CF6,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFF6366F1,
  instructionText:
    'To discover your secret talents:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour talent results will appear!',
});
