/** Starts the account sync; its code loads only now, off the first screen's path. */
export const startSync = (): void =>
  void import('./studySync').then((m) => m.startStudySync()).catch(() => undefined);
