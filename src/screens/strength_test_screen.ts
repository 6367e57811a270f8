/*
 * Describes one timed quiz as plain data: five of twelve strengths are drawn, each with a
 * percentage from 75 to 100.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * Names must stay distinct, because the name is the whole row label and the tests allow no
 * repeats. The emoji of entries 2 and 7 are escaped so that the trailing U+FE0F, invisible in an
 * editor, is not lost in an edit; the tests check both by code point.
 */
export const strengthQuiz = defineQuiz({
  id: 'Strength',
  family: 'timed',
  startTitle: 'What are your\ngreatest\nstrengths?',
  loading: {
    message: 'Analyzing Your Strengths...',
    primaryColor: 0xFFEF4444,
    secondaryColor: 0xFFF87171,
  },
  pool: [
    { name: 'Mental Strength', emoji: '🧠' },
    { name: 'Physical Strength', emoji: '💪' },
    { name: 'Emotional Strength', emoji: '\u2764\uFE0F' },
    { name: 'Spiritual Strength', emoji: '✨' },
    { name: 'Social Strength', emoji: '🤝' },
    { name: 'Creative Strength', emoji: '🎨' },
    { name: 'Leadership Strength', emoji: '👑' },
    { name: 'Resilience', emoji: '\u{1F6E1}\uFE0F' },
    { name: 'Courage', emoji: '🦁' },
    { name: 'Determination', emoji: '🎯' },
    { name: 'Adaptability', emoji: '🌊' },
    { name: 'Perseverance', emoji: '⚡' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 75, hi: 100 },
  resultKey: 'strengths',
  cardTitle: 'Strength Analysis',
  cardPrimaryColor: 0xFFEF4444,
  cardSecondaryColor: 0xFFF87171,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFFEF4444,
  instructionText:
    'To discover your greatest strengths:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour strength results will appear!',
});
