/** Named colours as CSS values; every one is opaque. */
export const HiColors = {
  green50: '#31B057',
  instagram: '#5851DB',
  yellow40: '#FFCF40',
  ocean40: '#00B5B8',
  black60: '#171616',
  black80: '#0E0D0D',
  white: '#FFFFFF',
  orange70: '#F79440',
  orange10: '#FBB448',
  green40: '#51C273',
} as const;

export type HiColor = (typeof HiColors)[keyof typeof HiColors];
