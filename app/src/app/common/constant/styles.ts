import type { CSSProperties } from 'react';
import { HiColors } from './colors';

const LABEL_COLOR = '#496D7D';

function textStyle(fontFamily: string, fontSize: number, fontWeight: number, color: string): CSSProperties {
  return { fontFamily, fontSize, fontWeight, color };
}

/** The named text styles of the screens. */
export const hi14reg400 = textStyle('Quicksand', 14, 400, HiColors.black60);
export const hi14label700 = textStyle('QuicksandBold', 14, 700, LABEL_COLOR);
export const hi14label600 = textStyle('Quicksand', 14, 600, LABEL_COLOR);
export const hi16 = textStyle('Quicksand', 16, 400, HiColors.black80);
export const hi16white = textStyle('Quicksand', 16, 700, HiColors.white);
export const hi20bold = textStyle('QuicksandBold', 20, 700, HiColors.black60);
// The family is a bold face in itself, so the weight stays normal.
export const hi30bold = textStyle('QuicksandBold', 30, 400, HiColors.black60);
export const kLogoBlackStyle = textStyle("'Neo Sans Bold'", 40, 400, HiColors.black60);
