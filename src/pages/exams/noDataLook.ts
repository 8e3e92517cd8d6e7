import type { NoDataLook } from '../../frame/NoDataView';

/** The subject and exam lists draw their no-data view larger than the tabs do. */
export const subjectListNoData: NoDataLook = {
  warnGap: 80,
  warnHeight: 80,
  icoGap: 70,
  icoHeight: 85,
  titleCase: false,
  mainSize: 19,
  subSize: 16,
  button: 'blue',
};
