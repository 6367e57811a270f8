/*
 * Describes one timed quiz as plain data: five of twelve animals are drawn, each with a percentage
 * from 75 to 100.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * `rowLabel` is joined piece by piece, so the first entry reads "Wolf - Loyal & Intelligent".
 * Every animal therefore needs a `trait`, written after `name` and `emoji`, since the tests
 * compare key order. The loading colours repeat the card's pair, and the row colour repeats its
 * primary; change them together to keep them matching.
 */
export const spiritAnimalQuiz = defineQuiz({
  id: 'SpiritAnimal',
  family: 'timed',
  startTitle: 'What is your\nspirit animal?',
  loading: {
    message: 'Finding Your Spirit Animal...',
    primaryColor: 0xFF059669,
    secondaryColor: 0xFF10B981,
  },
  pool: [
    { name: 'Wolf', emoji: '🐺', trait: 'Loyal & Intelligent' },
    { name: 'Eagle', emoji: '🦅', trait: 'Visionary & Free' },
    { name: 'Lion', emoji: '🦁', trait: 'Brave & Leader' },
    { name: 'Butterfly', emoji: '🦋', trait: 'Transformative & Beautiful' },
    { name: 'Owl', emoji: '🦉', trait: 'Wise & Intuitive' },
    { name: 'Dolphin', emoji: '🐬', trait: 'Playful & Intelligent' },
    { name: 'Tiger', emoji: '🐯', trait: 'Powerful & Confident' },
    { name: 'Fox', emoji: '🦊', trait: 'Clever & Adaptable' },
    { name: 'Bear', emoji: '🐻', trait: 'Strong & Protective' },
    { name: 'Deer', emoji: '🦌', trait: 'Gentle & Graceful' },
    { name: 'Phoenix', emoji: '🔥', trait: 'Resilient & Reborn' },
    { name: 'Dragon', emoji: '🐉', trait: 'Magical & Powerful' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 75, hi: 100 },
  resultKey: 'animals',
  cardTitle: 'Spirit Animal',
  cardPrimaryColor: 0xFF059669,
  cardSecondaryColor: 0xFF10B981,
  rowLabel: [{ field: 'name' }, ' - ', { field: 'trait' }],
  rowColor: 0xFF059669,
  instructionText:
    'To discover your spirit animal:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour spirit animal results will appear!',
});
