import type { PluginCreator } from 'postcss';

/**
 * The app's sheets give text sizes in px, the designed sizes. Each becomes that size times
 * `--text-scale` (the student's "Text size", 1 unless chosen), so one custom property on the
 * page scales every text at once and "Normal" computes to exactly the designed size.
 */
export const textScale: PluginCreator<void> = () => ({
  postcssPlugin: 'quvela-text-scale',
  Declaration(decl) {
    if (decl.prop !== 'font-size' && decl.prop !== 'line-height') return;
    if (/^\d+(\.\d+)?px$/.test(decl.value.trim()))
      decl.value = `calc(${decl.value.trim()} * var(--text-scale, 1))`;
  },
});
textScale.postcss = true;
