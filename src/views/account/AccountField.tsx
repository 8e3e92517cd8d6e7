import { faEnvelope } from '@fortawesome/free-regular-svg-icons/faEnvelope';
import { faEye } from '@fortawesome/free-regular-svg-icons/faEye';
import { faEyeSlash } from '@fortawesome/free-regular-svg-icons/faEyeSlash';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useId, useState, type HTMLAttributes } from 'react';

import { focusOnMount } from '../../components/focusOnMount';
import { Icon } from '../../components/Icon';
import styles from './account.module.css';

interface AccountFieldProps {
  icon: IconDefinition;
  hint: string;
  /** The field's name for screen readers. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /** Hides the characters, with the eye button that shows them. */
  password?: boolean;
  type?: 'text' | 'email';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoFocus?: boolean;
  /** A multi-line field of this many rows (minimum, maximum). */
  lines?: [number, number];
  maxLength?: number;
}

/** A text field with its icon and the message of its last check underneath. */
export function AccountField({
  icon,
  hint,
  label,
  value,
  onChange,
  error,
  password = false,
  type = 'text',
  inputMode,
  autoComplete,
  autoFocus,
  lines,
  maxLength,
}: AccountFieldProps) {
  const id = useId();
  const [masked, setMasked] = useState(true);
  const common = {
    id,
    className: styles.input,
    placeholder: hint,
    value,
    'aria-label': label,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    ref: autoFocus ? focusOnMount : undefined,
    maxLength,
    autoCapitalize: 'off',
    spellCheck: false,
  } as const;
  return (
    <div className={styles.field}>
      <div className={`${styles.box} ${error ? styles.invalid : ''}`}>
        <Icon
          icon={icon}
          size={18}
          style={lines ? { alignSelf: 'flex-start', marginTop: 15 } : undefined}
        />
        {lines ? (
          <textarea
            {...common}
            rows={lines[0]}
            style={{
              maxHeight: `${lines[1] * 1.4 + 1.7}em`,
              minHeight: `${lines[0] * 1.4 + 1.7}em`,
            }}
            spellCheck
            autoCapitalize="sentences"
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <input
            {...common}
            type={password && masked ? 'password' : type}
            inputMode={inputMode}
            autoComplete={autoComplete}
            onChange={(e) => onChange(e.target.value)}
          />
        )}
        {password && (
          <button
            type="button"
            className={styles.eye}
            aria-label={masked ? 'Show password' : 'Hide password'}
            aria-pressed={!masked}
            onClick={() => setMasked((m) => !m)}
          >
            <Icon icon={masked ? faEye : faEyeSlash} size={18} />
          </button>
        )}
      </div>
      {error && (
        <p id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/** The e-mail field of the sign-in, registration and reset screens. */
export function EmailField(
  props: Pick<AccountFieldProps, 'value' | 'onChange' | 'error' | 'autoFocus'>,
) {
  return (
    <AccountField
      icon={faEnvelope}
      hint="Enter Email"
      label="Email"
      // A text input: an e-mail input would trim what was typed, and the text is sent as typed.
      inputMode="email"
      autoComplete="email"
      {...props}
    />
  );
}
