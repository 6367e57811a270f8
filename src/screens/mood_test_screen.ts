/*
 * Describes a timed quiz as pure data: the draw shuffles a copy of the twelve pool entries, keeps
 * five, and gives each its own whole percentage from 70 to 100.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * The id also decides the screen name, MoodTestScreen, and the share row, since neither is given
 * here; it must be a key of the sharing table or the file does not compile.
 */
export const moodQuiz = defineQuiz({
  id: 'Mood',
  family: 'timed',
  startTitle: 'What type of\nmood do you\nhave?',
  loading: {
    message: 'Analyzing Your Mood...',
    primaryColor: 0xFFEC4899,
    secondaryColor: 0xFFF472B6,
  },
  pool: [
    { name: 'Happy', emoji: '😊' },
    { name: 'Excited', emoji: '🤩' },
    { name: 'Calm', emoji: '😌' },
    { name: 'Energetic', emoji: '⚡' },
    { name: 'Romantic', emoji: '💕' },
    { name: 'Adventurous', emoji: '🌟' },
    { name: 'Peaceful', emoji: '\u{1F54A}\uFE0F' },
    { name: 'Playful', emoji: '🎉' },
    { name: 'Confident', emoji: '💪' },
    { name: 'Dreamy', emoji: '✨' },
    { name: 'Focused', emoji: '🎯' },
    { name: 'Grateful', emoji: '🙏' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'moods',
  cardTitle: 'Mood Analysis',
  cardPrimaryColor: 0xFFEC4899,
  cardSecondaryColor: 0xFFF472B6,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFFEC4899,
  instructionText:
    'To discover your current mood:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour mood results will appear!',
});
