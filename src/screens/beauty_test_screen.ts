/*
 * Declares the inner beauty quiz as data: ad-gated, without a loading pause, drawing five of
 * twelve qualities by shuffle.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * The id must match the opens value of its home card, whose adGated flag is true like the family
 * here. Entries carry no meaning field, so a row's label is the name alone, such as "Kindness".
 */
export const beautyQuiz = defineQuiz({
  id: 'Beauty',
  family: 'adGated',
  startTitle: 'What type of\ninner beauty\ndo you have?',
  loading: null,
  pool: [
    { name: 'Kindness', emoji: '💖' },
    { name: 'Confidence', emoji: '✨' },
    { name: 'Compassion', emoji: '🤗' },
    { name: 'Authenticity', emoji: '💎' },
    { name: 'Grace', emoji: '🌸' },
    { name: 'Radiance', emoji: '🌟' },
    { name: 'Gentleness', emoji: '\u{1F54A}\uFE0F' },
    { name: 'Strength', emoji: '💪' },
    { name: 'Joy', emoji: '😊' },
    { name: 'Empathy', emoji: '💝' },
    { name: 'Courage', emoji: '🦁' },
    { name: 'Wisdom', emoji: '🦉' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'qualities',
  cardTitle: 'Secret qualities',
  cardPrimaryColor: 0xFF6366F1,
  cardSecondaryColor: 0xFF8B5CF6,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFF6366F1,
  instructionText:
    'To discover your inner beauty qualities:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour beauty results will appear!',
});
