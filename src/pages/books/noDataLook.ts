import type { NoDataLook } from '../../frame/NoDataView';

/** The no-data view of both catalogue listings. */
export const bookNoDataLook: NoDataLook = {
  warnHeight: 80,
  icoHeight: 85,
  mainSize: 18,
  subSize: 15,
  button: 'yellow',
};
