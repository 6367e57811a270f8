/*
 * Renders the shareable result card with made-up people and rows, then checks the text it shows
 * and how far each bar is filled. Two small builders supply the card's props, so a test states
 * only the name, labels, percentages or emoji it cares about. Bar widths are read from styles,
 * since no real layout is measured.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PremiumResultCard, type PremiumResultItemProps } from './premium_result_card';

const PRIMARY = 0xff6366f1;
const SECONDARY = 0xff8b5cf6;

function renderCard(userName: string, items: PremiumResultItemProps[], testTitle = 'Personality Test') {
  return render(
    <PremiumResultCard
      userName={userName}
      testTitle={testTitle}
      items={items}
      primaryColor={PRIMARY}
      secondaryColor={SECONDARY}
    />,
  );
}

const row = (name: string, percentage: number, emoji = '😊'): PremiumResultItemProps => ({
  name,
  percentage,
  emoji,
  color: PRIMARY,
});

describe('PremiumResultCard', () => {
  it('upper-cases the title but shows the name exactly as given', () => {
    renderCard('anna maria', [row('Kind', 87)]);
    expect(screen.getByText('PERSONALITY TEST')).toBeTruthy();
    expect(screen.queryByText('Personality Test')).toBeNull();
    // Found by test ID and compared exactly, so a change of case or an added character fails.
    expect(screen.getByTestId('result-card-name')).toHaveTextContent('anna maria', { exact: true });
    expect(screen.queryByText('ANNA MARIA')).toBeNull();
    expect(screen.getByText('SORVIKA')).toBeTruthy();
  });

  it('shows the rows in the given order with their labels, emoji and percentage pills', () => {
    renderCard('Zoe', [row('Kind', 87, '💖'), row('Path 7 - The Seeker', 100, '7️⃣'), row('Brave', 55, '🧘‍♀️')]);
    // The matches come back in tree order, so comparing the whole array checks the order of the
    // rows too.
    expect(screen.getAllByText(/^(Kind|Path 7 - The Seeker|Brave)$/).map((t) => t.props.children)).toEqual([
      'Kind',
      'Path 7 - The Seeker',
      'Brave',
    ]);
    // Works because the pill's text is one template string; a number and a "%" as separate
    // children would arrive here as an array.
    expect(screen.getAllByText(/^\d+%$/).map((t) => t.props.children)).toEqual(['87%', '100%', '55%']);
    for (const emoji of ['💖', '7️⃣', '🧘‍♀️']) expect(screen.getByText(emoji)).toBeTruthy();
  });

  it('keeps long names and labels whole', () => {
    const longName = 'Maximiliana Konstantinopoulou-Vanderbergh de la Cruz y Montenegro';
    const longLabel = 'Path 11 - The Intuitive Visionary Who Lights The Way For Everyone Around';
    renderCard(longName, [row(longLabel, 70)]);
    expect(screen.getByTestId('result-card-name')).toHaveTextContent(longName, { exact: true });
    expect(screen.getByText(longLabel)).toBeTruthy();
  });
});

describe('PremiumResultItem', () => {
  // Finite values are clamped to 0–100, so 130 fills the track and −5 leaves it empty. NaN needs
  // its own case, because min and max would pass it through and give "NaN%".
  it.each([
    [87, '87%'],
    [100, '100%'],
    [55, '55%'],
    [130, '100%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('fills the bar to the percentage %p (width %s of the track)', (percentage, width) => {
    renderCard('Zoe', [row('Kind', percentage, '💖')]);
    // The fill's style is a nested array, so it is flattened before its width can be read.
    expect(StyleSheet.flatten(screen.getByTestId('result-bar-fill').props.style).width).toBe(width);
  });
});
