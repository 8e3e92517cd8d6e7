import type { NoDataLook } from '../../frame/NoDataView';

/** The no-data view of the More tab and the listing detail. */
export const moreNoData: NoDataLook = {
  warnGap: 80,
  warnHeight: 80,
  icoGap: 70,
  icoHeight: 85,
  mainSize: 18,
  subSize: 15,
  button: 'yellow',
};
