/*
 * Covers the two steps for typed or pasted courier numbers: cleaning turns separators into line
 * breaks, and splitting reads the lines back as numbers. Cleaning depends on the length returned
 * by the previous call, which is how it tells a paste from a single keystroke.
 */
import { describe, expect, it } from 'vitest';
import { cleanBatchInput, splitCourierNumbers } from './courierNumbers';

describe('batch clean-up', () => {
  it('turns a pasted list into one number a line, ending with a line break', () => {
    // Three numbers of 9 characters, two replaced separators and the appended break make 30.
    expect(cleanBatchInput('SF1234567,SF7654321 YT0000001', 0)).toEqual({
      text: 'SF1234567\nSF7654321\nYT0000001\n',
      length: 30,
    });
  });

  it.each([
    ['ASCII punctuation', '`~!@#$^&*()=|{}\':;,\\[].<>/?"'],
    ['full-width and Chinese marks', '！￥…（）—【】；：。，、？'],
    ['white space', ' \t\r\n\u00a0\u3000\u2003\f\v'],
  ])('makes every separator of %s a line break', (_kind, separators) => {
    for (const separator of separators) {
      // A previous length of 4 against 5 characters now counts as typing, so no trailing break is
      // added to the expected text.
      expect(cleanBatchInput(`AB${separator}CD`, 4).text).toBe('AB\nCD');
    }
  });

  it('keeps letters, digits, hyphen, underscore, plus, percent and other characters', () => {
    expect(cleanBatchInput('SF-12_3+4%5号', 11).text).toBe('SF-12_3+4%5号');
  });

  it('appends a line break only when the text grew by more than one character and does not end in one', () => {
    // Typing: one character more than last time.
    expect(cleanBatchInput('SF12345', 6).text).toBe('SF12345');
    // A paste that already ends in a separator gets no second line break.
    expect(cleanBatchInput('SF12345,', 0).text).toBe('SF12345\n');
    // Deleting never adds one.
    expect(cleanBatchInput('SF1', 8).text).toBe('SF1');
    // Measured against the text after the previous clean-up, line break included.
    const first = cleanBatchInput('SF1234567', 0);
    expect(first.text).toBe('SF1234567\n');
    // The cleaned text is 10 characters long, break included: adding "Y" grows it by 1 and adds no
    // break, while the 7 characters of "YT00001" do.
    expect(cleanBatchInput(`${first.text}Y`, first.length).text).toBe('SF1234567\nY');
    expect(cleanBatchInput(`${first.text}YT00001`, first.length).text).toBe('SF1234567\nYT00001\n');
  });
});

describe('courier numbers of the field', () => {
  it('are the trimmed non-empty lines in order', () => {
    expect(splitCourierNumbers('  SF123456  \n\n\nYT654321\n')).toEqual({ ok: true, numbers: ['SF123456', 'YT654321'] });
    expect(splitCourierNumbers('\n\n')).toEqual({ ok: true, numbers: [] });
  });

  it('refuse a number of 5 characters and accept one of 6', () => {
    // One short line refuses the whole field, including the valid number before it.
    expect(splitCourierNumbers('SF123456\nAB123')).toEqual({ ok: false });
    expect(splitCourierNumbers('AB1234')).toEqual({ ok: true, numbers: ['AB1234'] });
    // Length is measured after trimming: 8 characters with spaces, but only 4 that count.
    expect(splitCourierNumbers('  AB12  ')).toEqual({ ok: false });
  });
});
