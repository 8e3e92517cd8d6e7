import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';

import type { NoDataAnswer } from '../apis/listingApi';
import { toBeginningOfSentenceCase } from '../function/common';
import { Button } from '../components/Button';
import { Icon } from '../components/Icon';
import { NetImage } from '../components/NetImage';
import warnPicture from '../../assets/img/ico/warn.webp';
import styles from './frame.module.css';
import { textPx } from '../components/textScale';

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

/** Shown when an answer carries no content: the service's messages and "Try Again". */
export function NoDataView({
  answer,
  onRetry,
  look = {},
}: {
  answer: NoDataAnswer;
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
  const { ico, message_main: main } = answer;
  return (
    <div className={styles.noData} role="status">
      {answer.offline ? (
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
      <p className={styles.main} style={{ fontSize: textPx(mainSize) }}>
        {titleCase ? toBeginningOfSentenceCase(main) : main}
      </p>
      <p className={styles.sub} style={{ fontSize: textPx(subSize) }}>
        {answer.message_sub}
      </p>
      <Button
        className={styles.retry}
        background={button === 'yellow' ? 'var(--retry-yellow)' : 'var(--accent)'}
        color={button === 'yellow' ? 'var(--black)' : 'var(--white)'}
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
  // The theme reaches the view through the colour tokens; callers still pass the flag.
  _light: boolean,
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
        <Icon icon={faTriangleExclamation} size={48} color="var(--amber-600)" />
        <p className={styles.warningMain}>{mes}</p>
        <p className={styles.warningSub}>{mes2}</p>
        <Button
          background="var(--red-600)"
          height={40}
          width="calc(100% - 100px)"
          onClick={onRetry}
        >
          Try Again
        </Button>
      </div>
    );
  return (
    <div className={styles.errorView} role="alert">
      <p>{mes}</p>
      <Button className={styles.retry} background="var(--accent)" onClick={onRetry}>
        Try Again
      </Button>
    </div>
  );
}
