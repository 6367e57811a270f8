/*
 * Declares the life path quiz as data: timed, with a loading view, and a shuffled draw of three
 * from twelve numbers; nothing here takes a birth date or computes a number.
 */
import { defineQuiz } from './quiz_screen/descriptor';

/**
 * Entries have a number where other quizzes have a name, so rowLabel builds the text from its
 * parts: "Path ", the number, " - " and the meaning, as in "Path 11 - The Intuitive". Numbers are
 * strings and jump from 9 to 11, 22 and 33, so a position in the pool is not the number.
 */
export const lifePathQuiz = defineQuiz({
  id: 'LifePath',
  family: 'timed',
  startTitle: 'What is your\nlife path\nnumber?',
  loading: {
    message: 'Calculating Your Life Path...',
    primaryColor: 0xFFD97706,
    secondaryColor: 0xFFF59E0B,
  },
  pool: [
    { number: '1', emoji: '1\uFE0F\u20E3', meaning: 'The Leader' },
    { number: '2', emoji: '2\uFE0F\u20E3', meaning: 'The Peacemaker' },
    { number: '3', emoji: '3\uFE0F\u20E3', meaning: 'The Creative' },
    { number: '4', emoji: '4\uFE0F\u20E3', meaning: 'The Builder' },
    { number: '5', emoji: '5\uFE0F\u20E3', meaning: 'The Freedom Seeker' },
    { number: '6', emoji: '6\uFE0F\u20E3', meaning: 'The Nurturer' },
    { number: '7', emoji: '7\uFE0F\u20E3', meaning: 'The Seeker' },
    { number: '8', emoji: '8\uFE0F\u20E3', meaning: 'The Powerhouse' },
    { number: '9', emoji: '9\uFE0F\u20E3', meaning: 'The Humanitarian' },
    { number: '11', emoji: '🔆', meaning: 'The Intuitive' },
    { number: '22', emoji: '⭐', meaning: 'The Master Builder' },
    { number: '33', emoji: '✨', meaning: 'The Master Teacher' },
  ],
  drawMode: { kind: 'shuffle', take: 3 },
  percentage: { lo: 80, hi: 100 },
  resultKey: 'numbers',
  cardTitle: 'Life Path Number',
  cardPrimaryColor: 0xFFD97706,
  cardSecondaryColor: 0xFFF59E0B,
  rowLabel: ['Path ', { field: 'number' }, ' - ', { field: 'meaning' }],
  rowColor: 0xFFD97706,
  instructionText:
    'To discover your life path number:\n\nClick the "Share on WhatsApp Status" button below\nSet it as your WhatsApp Status\nYour life path results will appear!',
});
