/*
 * Checks masking first as pure functions, through tables of input and expected output, then
 * through the controller, which sends every edit back through the same mask. Each controller test
 * builds its own instance, so text, cursor and hooks do not carry over. Edits go in as the field's
 * whole new text, not as single keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyMask, kPhoneMask, MaskedTextController, unmask } from './masked_text_controller';

/** Types `keys` one character at a time at the end of the field. */
function typeInto(controller: MaskedTextController, keys: string): string[] {
  // Each key is appended to the text as already masked: after "(555" the key "1" sends "(5551" and
  // gets back "(555) 1".
  return keys.split('').map((k) => controller.handleChange(controller.text + k));
}

describe('applyMask', () => {
  it.each([
    ['', ''],
    ['5', '(5'],
    ['555', '(555'],
    ['5551', '(555) 1'],
    ['5551234', '(555) 123-4'],
    ['5551234567', '(555) 123-4567'],
    ['555123456789', '(555) 123-456789'],
    ['5551234567890', '(555) 123-456789'], // a thirteenth digit is dropped
    ['(555) 123-4567', '(555) 123-4567'], // already masked text is kept
    ['555a12b3', '(555) 123'], // letters are dropped
    ['+1 555 123', '(155) 512-3'],
  ])('%j -> %j', (value, masked) => expect(applyMask(kPhoneMask, value)).toBe(masked));

  // A fixed character is written only while input remains: "1a2b" runs out at "ab", so no "-"
  // follows, while in "ab12" the waiting "1" brings it out.
  it.each([
    ['AA-00', 'ab12', 'ab-12'],
    ['AA-00', '1a2b', 'ab'], // a fixed character waits for the next accepted one
    ['@@@', 'a1_b', 'a1b'],
    ['**', '_ x', '_ '],
  ])('mask %j over %j -> %j', (mask, value, masked) => {
    expect(applyMask(mask, value)).toBe(masked);
  });

  it('unmasks to the digits', () => {
    expect(unmask('(555) 123-4567')).toBe('5551234567');
  });
});

describe('MaskedTextController', () => {
  it('formats digits typed one after another', () => {
    const c = new MaskedTextController();
    expect(c.text).toBe('');
    expect(typeInto(c, '5551234567')).toEqual([
      '(5',
      '(55',
      '(555',
      '(555) 1',
      '(555) 12',
      '(555) 123',
      '(555) 123-4',
      '(555) 123-45',
      '(555) 123-456',
      '(555) 123-4567',
    ]);
    expect(c.selection).toEqual({ start: 14, end: 14 });
    expect(c.unmaskedText).toBe('5551234567');
  });

  it('keeps at most twelve digits and drops letters', () => {
    const c = new MaskedTextController();
    typeInto(c, '55x51234567890');
    expect(c.text).toBe('(555) 123-456789');
    expect(c.text).toHaveLength(16);
  });

  // Input equal to a fixed character is consumed with it and masking ends with the input, so a
  // deleted " " or ")" is not put back.
  it('masks deletions the same way', () => {
    const c = new MaskedTextController({ text: '5551' });
    expect(c.text).toBe('(555) 1');
    expect(c.handleChange('(555) ')).toBe('(555) ');
    expect(c.handleChange('(555)')).toBe('(555)');
    expect(c.handleChange('')).toBe('');
  });

  it('undoes a change the before-change test refuses', () => {
    const c = new MaskedTextController({ text: '555' });
    // The hook gets the edit before masking: "(5551" has four digits and passes; "(555) 12" has
    // five, so the previous text is masked again, which leaves it unchanged.
    c.beforeChange = (_prev, next) => unmask(next).length <= 4;
    expect(c.handleChange('(5551')).toBe('(555) 1');
    expect(c.handleChange('(555) 12')).toBe('(555) 1');
    expect(c.lastMaskedText).toBe('(555) 1');
  });

  it('calls the after-change hook with the previous and the masked text', () => {
    const c = new MaskedTextController();
    const afterChange = vi.fn();
    c.afterChange = afterChange;
    c.handleChange('55');
    expect(afterChange).toHaveBeenCalledWith('', '(55');
  });

  it('moves the cursor to the end only when the text changes', () => {
    const c = new MaskedTextController({ text: '555' });
    c.selection = { start: 1, end: 1 };
    // This equals the current text, so the setter returns early and the cursor stays at 1.
    c.text = '(555';
    expect(c.selection).toEqual({ start: 1, end: 1 });
    c.updateText('5551');
    expect(c.selection).toEqual({ start: 7, end: 7 });
    c.selection = { start: 0, end: 3 };
    c.moveCursorToEnd();
    expect(c.selection).toEqual({ start: 7, end: 7 });
  });
});
