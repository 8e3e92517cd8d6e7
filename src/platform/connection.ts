interface NetworkInformation {
  saveData?: boolean;
  type?: string;
}

/** The student asked the browser to save data, or the phone is on mobile data. */
export function meteredConnection(): boolean {
  const connection = (navigator as { connection?: NetworkInformation }).connection;
  return connection?.saveData === true || connection?.type === 'cellular';
}
