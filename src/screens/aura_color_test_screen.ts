/*
 * Declares the aura colour quiz as plain data for the shared quiz code: a timed quiz with a
 * loading view, a shuffled draw of five from twelve colours, and the look of its result card.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * Names tell the entries apart, emoji do not: Yellow and Gold share one, as do Blue and Indigo,
 * and Purple and Violet. The fields in rowLabel must exist on the pool entries; the first entry
 * reads "Red Aura - Passionate & Energetic". The home card for this id has adGated false, in line
 * with the timed family.
 */
export const auraColorQuiz = defineQuiz({
  id: 'AuraColor',
  family: 'timed',
  startTitle: 'What color is\nyour aura?',
  loading: {
    message: 'Reading Your Aura...',
    primaryColor: 0xFF9333EA,
    secondaryColor: 0xFFA855F7,
  },
  pool: [
    { name: 'Red Aura', emoji: '🔴', meaning: 'Passionate & Energetic' },
    { name: 'Blue Aura', emoji: '🔵', meaning: 'Calm & Peaceful' },
    { name: 'Green Aura', emoji: '🟢', meaning: 'Balanced & Healing' },
    { name: 'Yellow Aura', emoji: '🟡', meaning: 'Joyful & Optimistic' },
    { name: 'Purple Aura', emoji: '🟣', meaning: 'Spiritual & Intuitive' },
    { name: 'Pink Aura', emoji: '🩷', meaning: 'Loving & Compassionate' },
    { name: 'Orange Aura', emoji: '🟠', meaning: 'Creative & Adventurous' },
    { name: 'White Aura', emoji: '⚪', meaning: 'Pure & Enlightened' },
    { name: 'Gold Aura', emoji: '🟡', meaning: 'Divine & Protected' },
    { name: 'Indigo Aura', emoji: '🔵', meaning: 'Wise & Psychic' },
    { name: 'Turquoise Aura', emoji: '🩵', meaning: 'Healer & Communicator' },
    { name: 'Violet Aura', emoji: '🟣', meaning: 'Visionary & Magical' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'colors',
  cardTitle: 'Aura Color',
  cardPrimaryColor: 0xFF9333EA,
  cardSecondaryColor: 0xFFA855F7,
  rowLabel: [{ field: 'name' }, ' - ', { field: 'meaning' }],
  rowColor: 0xFF9333EA,
  instructionText:
    'To discover your aura color:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour aura results will appear!',
});
