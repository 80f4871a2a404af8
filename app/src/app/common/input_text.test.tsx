/*
 * Tests InputText by rendering it to an HTML string and reading the attributes back with patterns,
 * so no browser DOM is needed. draw builds the field around a fresh TextInput and returns the few
 * attributes the tests compare. Typing into the field is not exercised here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { TextInput } from '@core/text_input';
import { InputText } from './input_text';
import type { InputTextProps } from './input_text';

function draw(props: Omit<InputTextProps, 'controller'>, text = ''): HTMLAttributesSeen {
  const html = renderToStaticMarkup(<InputText controller={new TextInput(text)} {...props} />);
  // The match is case-sensitive, so a name must be spelled as React writes it, such as inputMode.
  // An absent attribute gives undefined, an empty one an empty text.
  const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(html)?.[1];
  return {
    label: attribute('aria-label'),
    placeholder: attribute('placeholder'),
    inputMode: attribute('inputMode'),
    className: attribute('class'),
    align: /text-align:\s*(\w+)/.exec(html)?.[1],
    value: attribute('value'),
  };
}

/**
 * All fields are optional, so a table row can state just the ones it is about.
 */
interface HTMLAttributesSeen {
  label?: string;
  placeholder?: string;
  inputMode?: string;
  className?: string;
  align?: string;
  value?: string;
}

describe('InputText', () => {
  it.each<{ name: string; props: Omit<InputTextProps, 'controller'>; seen: HTMLAttributesSeen }>([
    {
      name: 'the defaults',
      props: { hint: 'Nama Pekerja' },
      seen: { inputMode: 'text', className: 'input-text', align: 'left' },
    },
    {
      name: 'a number with a border',
      props: { hint: 'Umur', isNumber: true, isRadius: true },
      seen: { inputMode: 'tel', className: 'input-text input-text-radius', align: 'left' },
    },
    { name: 'textalign "right"', props: { hint: 'x', textalign: 'right' }, seen: { align: 'right' } },
    // Only the empty text means left.
    { name: 'textalign "left"', props: { hint: 'x', textalign: 'left' }, seen: { align: 'right' } },
  ])('$name', ({ props, seen }) => {
    // toMatchObject ignores what a row leaves out; the row for "right" checks the alignment alone.
    expect(draw(props)).toMatchObject(seen);
  });

  it('names the field by its hint and shows the controller text', () => {
    expect(draw({ hint: 'Lokasi Assessment' }, 'Gudang')).toMatchObject({
      label: 'Lokasi Assessment',
      placeholder: 'Lokasi Assessment',
      value: 'Gudang',
    });
  });
});
