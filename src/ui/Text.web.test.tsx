import { render, screen } from '@testing-library/react';

import { Text, TextInput } from './Text';
import { forgetReaderTextScale } from './textScale';

// The browser's text size setting shows as the root element's font size; react-native-web draws
// pixel sizes, so the app's Text grows them by the same ratio itself.
describe('text on the web follows the browser text size', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    forgetReaderTextScale();
  });

  const sizeOf = (text: string) => {
    const style = getComputedStyle(screen.getByText(text));
    return { fontSize: style.fontSize, lineHeight: style.lineHeight };
  };

  it.each([
    ['the default size', '', {}, { fontSize: '14px', lineHeight: '20px' }],
    ['a larger setting', '24px', {}, { fontSize: '21px', lineHeight: '30px' }],
    ['the largest setting, capped at twice', '48px', {}, { fontSize: '28px', lineHeight: '40px' }],
    ['a place with a lower cap', '32px', { maxFontSizeMultiplier: 1.5 }, { fontSize: '21px', lineHeight: '30px' }],
    ['a place that does not scale', '32px', { allowFontScaling: false }, { fontSize: '14px', lineHeight: '20px' }],
  ])('%s', (_case, root, props, expected) => {
    document.documentElement.style.fontSize = root;
    render(
      <Text style={{ fontSize: 14, lineHeight: 20 }} {...props}>
        课程
      </Text>,
    );
    expect(sizeOf('课程')).toEqual(expected);
  });

  it('grows a field and leaves nested text to inherit the grown size', () => {
    document.documentElement.style.fontSize = '32px';
    render(
      <>
        <TextInput style={{ fontSize: 15 }} placeholder="请输入姓名" />
        <Text style={{ fontSize: 12 }}>
          外<Text>内</Text>
        </Text>
      </>,
    );
    expect(getComputedStyle(screen.getByPlaceholderText('请输入姓名')).fontSize).toBe('30px');
    expect(screen.getByText('内').style.fontSize).toBe('');
    expect(getComputedStyle(screen.getByText('外', { exact: false })).fontSize).toBe('24px');
  });
});
