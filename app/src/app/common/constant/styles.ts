import type { CSSProperties } from 'react';
import { HiColors } from './colors';

/** The named text styles of the screens. */
export const hi14reg400: CSSProperties = {
  fontFamily: 'Quicksand',
  fontSize: 14,
  fontWeight: 400,
  color: HiColors.black60,
};

export const hi14label700: CSSProperties = {
  fontFamily: 'QuicksandBold',
  fontSize: 14,
  fontWeight: 700,
  color: '#496D7D',
};

export const hi14label600: CSSProperties = {
  fontFamily: 'Quicksand',
  fontSize: 14,
  fontWeight: 600,
  color: '#496D7D',
};

export const hi16: CSSProperties = {
  fontFamily: 'Quicksand',
  fontSize: 16,
  fontWeight: 400,
  color: HiColors.black80,
};

export const hi16white: CSSProperties = {
  fontFamily: 'Quicksand',
  fontSize: 16,
  fontWeight: 700,
  color: HiColors.white,
};

export const hi20bold: CSSProperties = {
  fontFamily: 'QuicksandBold',
  fontSize: 20,
  fontWeight: 700,
  color: HiColors.black60,
};

// The family is a bold face in itself, so the weight stays normal.
export const hi30bold: CSSProperties = {
  fontFamily: 'QuicksandBold',
  fontSize: 30,
  fontWeight: 400,
  color: HiColors.black60,
};

export const kLogoBlackStyle: CSSProperties = {
  fontFamily: "'Neo Sans Bold'",
  fontSize: 40,
  fontWeight: 400,
  color: HiColors.black60,
};
