import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  applyFormatters,
  formattedChangeText,
  lengthLimit,
  onlyCharacters,
  PrecisionLimitFormatter,
} from './PrecisionLimitFormatter';
import { TextInput } from '../ui/Text';

const price = new PrecisionLimitFormatter(2, /[0-9.]/);

describe('onlyCharacters, then the price rules: what a price field keeps', () => {
  const field = [onlyCharacters(/[0-9.]/), price, lengthLimit(50)];
  it.each([
    // [old, new, kept]
    ['1', '1a', '1'],
    ['1', '1e', '1'],
    ['1', '15', '15'],
    ['', '1e5', ''],
    ['', 'a.b', ''],
    ['12', '12 ', '12'],
    ['12', '-12', '12'],
    ['12', '１２', '12'],
    ['', '12.5', '12.5'],
    ['12', '', ''],
  ])('%p → %p keeps %p', (oldValue, newValue, kept) => {
    expect(applyFormatters(oldValue, newValue, field)).toBe(kept);
  });
});

describe('PrecisionLimitFormatter.formatEditUpdate', () => {
  it.each([
    // [old, new, kept]
    ['', '0', '0'],
    ['0', '05', '05'],
    ['12', '12.', '12.'],
    ['12.', '12.5', '12.5'],
    ['12.5', '12.50', '12.50'],
    ['', '.5', '.5'],
    ['0.0', '0.00', '0.00'],
    ['12.34', '12.345', '12.34'],
    ['1.2', '1.2.3', '1.2'],
    ['1.', '1..', '1.'],
    ['0', '00', '0'],
    ['00', '007', '00'],
    ['', '00', ''],
    ['12', '.', '12'],
    ['', '.', ''],
    ['12.5', '', ''],
    ['12', 'abc', '12'],
    ['12', '-', '12'],
    ['12', ' ', '12'],
    // The pattern is searched, not anchored: one allowed character lets the point rules decide.
    ['', '1a', '1a'],
    ['', 'a.b', 'a.b'],
    ['', 'a.bcd', ''],
    // Only a text without a point is checked for "00".
    ['', '00.5', '00.5'],
    ['', '100', '100'],
  ])('%p → %p keeps %p', (oldValue, newValue, kept) => {
    expect(price.formatEditUpdate(oldValue, newValue)).toBe(kept);
  });

  it('counts the allowed decimals from its member', () => {
    const one = new PrecisionLimitFormatter(1);
    expect(one.formatEditUpdate('1.2', '1.25')).toBe('1.2');
    expect(one.formatEditUpdate('1.', '1.2')).toBe('1.2');
    const none = new PrecisionLimitFormatter(0);
    expect(none.formatEditUpdate('1', '1.')).toBe('1.');
    expect(none.formatEditUpdate('1.', '1.2')).toBe('1.');
  });

  it('gives the same answer every time with a global pattern', () => {
    const global = new PrecisionLimitFormatter(2, /[0-9.]/g);
    expect([1, 2, 3].map(() => global.formatEditUpdate('', '5'))).toEqual(['5', '5', '5']);
  });
});

describe('lengthLimit, after the formatter', () => {
  const chain = [price, lengthLimit(5)];
  it.each([
    ['1234', '12345', '12345'],
    ['12345', '123456', '12345'],
    ['12345', '912345', '12345'],
    ['', '1234567', '12345'],
    ['', '123.45', '123.4'],
    // The formatter refuses first, and the old text is what stays.
    ['12.3', '12.345', '12.3'],
  ])('%p → %p keeps %p', (oldValue, newValue, kept) => {
    expect(applyFormatters(oldValue, newValue, chain)).toBe(kept);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(lengthLimit(2).formatEditUpdate('', '𠀀𠀁𠀂')).toBe('𠀀𠀁');
    expect(lengthLimit(2).formatEditUpdate('𠀀', '𠀀𠀁')).toBe('𠀀𠀁');
  });
});

function PriceField() {
  const [text, setText] = useState('');
  return (
    <TextInput
      testID="price"
      value={text}
      onChangeText={formattedChangeText(text, setText, [price, lengthLimit(50)])}
    />
  );
}

describe('formattedChangeText on a field', () => {
  it('keeps accepted edits and puts the previous text back for refused ones', () => {
    render(<PriceField />);
    const field = screen.getByTestId('price');
    const shown: string[] = [];
    for (const typed of ['1', '12', '12.', '12.3', '12.34', '12.345', '12.3.4', '', '00', '0']) {
      fireEvent.changeText(field, typed);
      shown.push(screen.getByTestId('price').props.value);
    }
    expect(shown).toEqual(['1', '12', '12.', '12.3', '12.34', '12.34', '12.34', '', '', '0']);
  });
});
