import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { CourseCard, courseCellSize } from './CourseCard';
import type { CourseMod } from '../records/models';
import { makeCourse } from '../testing/recordFixtures';
import { AssetsHelp, assetSource } from '../utils/assets';

const PLACEHOLDER = assetSource(AssetsHelp.getImgPath('zhanwei'));
const size = { width: 180, height: 240 };

function card(course: CourseMod, onPress = jest.fn()) {
  render(<CourseCard course={course} size={size} onOpen={onPress} />);
  return onPress;
}

const priceTexts = () =>
  within(screen.getByTestId('course-price'))
    .getAllByText(/.*/)
    .map((t) => t.props.children);

describe('the course card', () => {
  it.each<[string, Partial<CourseMod>, { heat: string; price: string[] }]>([
    ['a full course', {}, { heat: '1320', price: ['¥', '2680.00'] }],
    ['no statistics: the fire without a number', { statistics: undefined }, { heat: '', price: ['¥', '2680.00'] }],
    ['statistics without heat', { statistics: { score: 4, heat: undefined } }, { heat: '', price: ['¥', '2680.00'] }],
    ['no amount: "¥" then "0"', { amount: undefined }, { heat: '1320', price: ['¥', '0'] }],
    ['a zero amount', { amount: 0 }, { heat: '1320', price: ['¥', '0.00'] }],
  ])('%s', (_name, overrides, expected) => {
    card(makeCourse(overrides));
    expect(screen.getByTestId('course-heat').props.children).toBe(expected.heat);
    expect(priceTexts()).toEqual(expected.price);
  });

  it('shows name, institution and introduction, each as the empty text when absent', () => {
    card(makeCourse());
    for (const text of ['少儿创意美术进阶班', '启航艺术培训中心', '面向六至十二岁学员的小班美术课程。']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    screen.unmount();
    card(makeCourse({ name: undefined, merchant: undefined, introduction: undefined }));
    const texts = screen.getAllByText(/.*/).map((t) => t.props.children);
    expect(texts.slice(0, 3)).toEqual(['', '', '']);
  });

  it('a tap anywhere opens the course', () => {
    const course = makeCourse();
    const onPress = card(course);
    fireEvent.press(screen.getByText('启航艺术培训中心'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(course);
  });

  it('the picture shows the placeholder while loading, when it fails and when it is absent', () => {
    card(makeCourse({ headPicture: 'http://pictures.test/c.png' }));
    const picture = () => screen.UNSAFE_getAllByType(Image)[0];
    expect(picture().props.source).toEqual({ uri: 'http://pictures.test/c.png' });
    expect(picture().props.placeholder).toBe(PLACEHOLDER);
    act(() => picture().props.onError({ error: 'gone' }));
    expect(picture().props.source).toBe(PLACEHOLDER);
    screen.unmount();
    card(makeCourse({ headPicture: undefined }));
    expect(picture().props.source).toBe(PLACEHOLDER);
  });
});

describe('the grid cell', () => {
  it.each([
    // Two columns between insets of 8 with a gap of 2.
    [390, 186],
    [320, 151],
  ])(
    'on a screen %p wide: %p wide, in the ratio w : (w + 60) with w = (screen width − 5) / 2',
    (screenWidth, width) => {
      const w = (screenWidth - 5) / 2;
      const cell = courseCellSize(screenWidth);
      expect(cell.width).toBeCloseTo(width);
      expect(cell.width / cell.height).toBeCloseTo(w / (w + 60));
    },
  );
});
