import type { BarStyle } from '../platform/systemBars';

// Views take these as the tokens of styles/global.css; JavaScript needs them only for the bars.
export const kDEF_APPBAR = '#3702B3';
export const kHOME_PAGE_BG_LIGHT = '#FAFAFA';
export const kHOME_PAGE_BG_DARK = 'rgba(1, 9, 52, 0.58)';
export const kSkyWhite = '#F9FDFF';
export const kNAVIGATIONSELECTEDDARK = '#2196F3';
export const kNAVIGATIONUNSELECTEDDARK = '#F5F5F5';
export const kABOUTICONSLIGHT = '#00004E';
export const kABOUTICONSDARK = '#96CEFB';
/** @public The sheets draw the shimmer from the tokens; the palette keeps its name. */
export const kBASE_LIGHT = '#E0E0E0';
/** @public The sheets draw the shimmer from the tokens; the palette keeps its name. */
export const kHIGHTLIGHT_LIGHT = '#EEEEEE';
/** @public The sheets draw the shimmer from the tokens; the palette keeps its name. */
export const kBASE_DARK = '#2E2E2E';
/** @public The sheets draw the shimmer from the tokens; the palette keeps its name. */
export const kHIGHTLIGHT_DARK = '#6D6D6D';

export function getDefaultStyle(light: boolean): BarStyle {
  return {
    statusBarColor: kDEF_APPBAR,
    statusBarLightIcons: true,
    navigationBarColor: light ? '#FFFFFF' : '#000000',
    navigationBarLightIcons: !light,
  };
}
