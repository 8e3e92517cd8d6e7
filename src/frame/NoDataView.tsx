import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';

import { toBeginningOfSentenceCase } from '../function/common';
import { Button } from '../components/Button';
import { Icon } from '../components/Icon';
import { NetImage } from '../components/NetImage';
import warnPicture from '../../assets/img/ico/warn.png';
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

/**
 * The error view: a listing's fetch that itself failed, a screen's code that did not load, or
 * (`warning`, with a second line) the profile's refused answer.
 */
export function tryAgain(
  light: boolean,
  onRetry: () => void,
  {
    mes = 'Error while loading data',
    mes2,
    warning = false,
  }: { mes?: string; mes2?: string; warning?: boolean } = {},
) {
  if (warning)
    return (
      <div className={styles.warningView} role="status">
        <Icon icon={faTriangleExclamation} size={48} color="#FFB300" />
        <p className={styles.warningMain}>{mes}</p>
        <p className={styles.warningSub}>{mes2}</p>
        <Button background="#E53935" height={40} width="calc(100% - 100px)" onClick={onRetry}>
          Try Again
        </Button>
      </div>
    );
  return (
    <div className={styles.errorView} role="alert">
      <p style={{ color: light ? '#000' : '#fff' }}>{mes}</p>
      <Button className={styles.retry} background="#2196F3" onClick={onRetry}>
        Try Again
      </Button>
    </div>
  );
}
