import { toBeginningOfSentenceCase } from '../function/common';
import { Button } from '../components/Button';
import { NetImage } from '../components/NetImage';
import warnPicture from '../../assets/img/ico/warn.webp';
import styles from './frame.module.css';

export interface NoDataLook {
  /** gap above the picture, and the warning / "ico" picture heights */
  warnGap?: number;
  warnHeight?: number;
  icoGap?: number;
  icoHeight?: number;
  /** false: "message_main" exactly as sent */
  titleCase?: boolean;
  mainSize?: number;
  subSize?: number;
  button?: 'yellow' | 'blue';
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Shown when an answer carries no content: the service's messages and "Try Again". */
export function NoDataView({
  map,
  light,
  onRetry,
  look = {},
}: {
  map: Record<string, unknown>;
  light: boolean;
  onRetry: () => void;
  look?: NoDataLook;
}) {
  const {
    warnGap = 10,
    warnHeight = 50,
    icoGap = 10,
    icoHeight = 75,
    titleCase = true,
    mainSize = 18,
    subSize = 15,
    button = 'yellow',
  } = look;
  const ico = text(map.ico);
  const main = text(map.message_main);
  return (
    <div className={styles.noData} role="status">
      {map.offline === true ? (
        <img
          src={warnPicture}
          alt="No connection"
          width={warnHeight}
          height={warnHeight}
          style={{ height: warnHeight, marginTop: warnGap }}
        />
      ) : (
        ico !== '' && (
          <NetImage src={ico} height={icoHeight} fit="contain" style={{ marginTop: icoGap }} />
        )
      )}
      <p
        className={styles.main}
        style={{ fontSize: mainSize, color: light ? '#000' : '#fff', fontWeight: 700 }}
      >
        {titleCase ? toBeginningOfSentenceCase(main) : main}
      </p>
      <p className={styles.sub} style={{ fontSize: subSize }}>
        {text(map.message_sub)}
      </p>
      <Button
        className={styles.retry}
        background={button === 'yellow' ? '#F9CD09' : '#2196F3'}
        color={button === 'yellow' ? '#000000' : '#FFFFFF'}
        onClick={onRetry}
      >
        Try Again
      </Button>
    </div>
  );
}

/** The error view: shown only when the fetch itself failed. */
export function tryAgain(
  light: boolean,
  onRetry: () => void,
  { mes = 'Error while loading data' }: { mes?: string } = {},
) {
  return (
    <div className={styles.errorView} role="alert">
      <p style={{ color: light ? '#000' : '#fff' }}>{mes}</p>
      <Button className={styles.retry} background="#2196F3" onClick={onRetry}>
        Try Again
      </Button>
    </div>
  );
}
