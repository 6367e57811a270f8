import { defineQuiz } from './quiz_screen/descriptor';

// The one ad-gated quiz with a loading pause. Its loading view is pink like the
// GirlType card while its own card stays indigo: the two deliberately differ.
export const loveCircleQuiz = defineQuiz({
  id: 'LoveCircle',
  family: 'adGated',
  startTitle: 'Who loves you\nthe most?',
  loading: {
    message: 'Finding Your Love Circle...',
    primaryColor: 0xFFF564AC,
    secondaryColor: 0xFFF2B1D3,
  },
  pool: [
    { name: 'Family Love', emoji: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}' },
    { name: 'Romantic Love', emoji: '💕' },
    { name: 'Friendship Love', emoji: '👫' },
    { name: 'Self Love', emoji: '🪞' },
    { name: 'Pet Love', emoji: '🐕' },
    { name: 'Community Love', emoji: '\u{1F3D8}\uFE0F' },
    { name: 'Nature Love', emoji: '🌿' },
    { name: 'Spiritual Love', emoji: '🙏' },
    { name: 'Creative Love', emoji: '🎨' },
    { name: 'Adventure Love', emoji: '🌍' },
    { name: 'Learning Love', emoji: '📚' },
    { name: 'Helping Love', emoji: '🤝' },
  ],
  drawMode: { kind: 'shuffle', take: 5 },
  percentage: { lo: 70, hi: 100 },
  resultKey: 'loveCircle',
  cardTitle: 'Secret loveCircle',
  cardPrimaryColor: 0xFF6366F1,
  cardSecondaryColor: 0xFF8B5CF6,
  rowLabel: [{ field: 'name' }],
  rowColor: 0xFF6366F1,
  instructionText:
    'To discover who loves you most:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour love circle results will appear!',
});
