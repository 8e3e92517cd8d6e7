import { textOf } from '../../apis/decode';

/** "Neither "" nor absent". */
export const isShown = (value: unknown): boolean => textOf(value) !== '';

/** "civics-and-ethical" → "civics and ethical". */
export const undashed = (name: unknown): string => textOf(name).replaceAll('-', ' ');
