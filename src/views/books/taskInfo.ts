import { DownloadTaskStatus, type DownloadStatusCode } from '../../platform/downloads/status';

/** The download record of one file a download screen offers. */
export class TaskInfo {
  taskId?: string;
  progress = 0;
  status: DownloadStatusCode = DownloadTaskStatus.undefined;

  constructor(
    readonly name?: string,
    readonly link?: string,
  ) {}
}

/** One entry of the download list; an entry without a record renders as nothing. */
export class ItemHolder {
  constructor(readonly task?: TaskInfo) {}
}
