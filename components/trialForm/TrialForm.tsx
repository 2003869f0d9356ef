/*
 * Draws the trial application form and posts it to "/apply". Typing, leaving a field and
 * submitting each merge changes into one record held in a ref, and every merge forces a redraw.
 * The checks and the request body come from ./trialForm, so this code decides when they run and
 * what happens to their results. A submit stores the marks first, posts when a request came back,
 * and empties the fields once an accepted answer's dialog is confirmed.
 */
import type { VNode } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { getApp } from '../../app/app';
import { isOk, statusOf, Verify } from '../../utils/api';
import { emptyTrialFields, fieldMessage, leaveField, QUESTION, REQUIRED_FIELDS, submitFields, type TrialFields } from './trialForm';
import './trialForm.css';

/**
 * Both 0 (found empty) and null (untouched) draw as an empty input; without this a blank field
 * would show "0".
 */
const valueOf = (value: string | 0 | null): string => (typeof value === 'string' ? value : '');

type FormState = TrialFields & { submitting: boolean };

const emptyForm = (): FormState => ({ ...emptyTrialFields(), submitting: false });

/** The form's record: read at once after a change (a blur then a submit in one turn), drawn on the next render. */
function useFormState(): [FormState, (changes: Partial<FormState>) => void, () => FormState] {
  const current = useRef<FormState | null>(null);
  current.current ??= emptyForm();
  const [, redraw] = useState(0);
  const merge = (changes: Partial<FormState>): void => {
    current.current = { ...(current.current ?? emptyForm()), ...changes };
    // Preact does not notice a write to a ref, so the growing counter is what triggers the render.
    redraw((n) => n + 1);
  };
  return [current.current, merge, () => current.current ?? emptyForm()];
}

/**
 * The company trial application: five required fields, a question, "提交", and the answer in a
 * dialog. It keeps its own fields, so leaving the screen empties them.
 */
export function TrialForm(): VNode {
  const [d, merge, read] = useFormState();
  const submit = (): void => {
    const form = read();
    // The disabled button appears with the next render; this check on the current record stops a
    // second submit before that.
    if (form.submitting) return;
    const { marked, request } = submitFields(form);
    // Merged before the early return, so a blank field turns to 0 and shows its message although
    // nothing is sent.
    merge({ ...marked });
    if (!request) return;
    const { platform } = getApp();
    merge({ submitting: true });
    Verify('/apply', 'post', request).then(
      (answer) => {
        merge({ submitting: false });
        const refused = statusOf(answer) === 0;
        void platform.ui
          .showModal({ title: refused ? String(answer.message ?? '') : '提交成功', content: '', showCancel: false })
          .then((result) => {
            // `submitting` is not among the emptied fields, so it keeps its value.
            if (result.confirm && isOk(answer)) merge({ ...emptyTrialFields() });
          });
      },
      (error: unknown) => {
        // The typed values stay, so the user can submit again.
        merge({ submitting: false });
        platform.log.debug('/apply failed', error);
      },
    );
  };
  return (
    <form
      class="trial-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
    >
      {REQUIRED_FIELDS.map((row) => {
        const message = fieldMessage(row, d);
        const id = `trial-${row.field}`;
        const common = {
          id,
          placeholder: row.placeholder,
          value: valueOf(d[row.field]),
          'aria-invalid': message ? ('true' as const) : undefined,
          'aria-describedby': message ? `${id}-message` : undefined,
          // Text replaces a 0, so the "empty" message goes at the first keystroke; a malformed
          // mark stays until the field is left.
          onInput: (e: Event) => merge({ [row.field]: (e.currentTarget as HTMLInputElement).value }),
          // Trimmed first, so a field holding just spaces counts as empty and becomes 0.
          onBlur: (e: Event) => merge({ ...leaveField(row.field, (e.currentTarget as HTMLInputElement).value.trim()) }),
        };
        return (
          <div class={`trial-field${message ? ' trial-field-invalid' : ''}`} key={row.field}>
            <label for={id}>{row.label}</label>
            {row.input === 'tel' ? (
              <input type="tel" inputMode="numeric" {...common} />
            ) : row.input === 'email' ? (
              <input type="email" {...common} />
            ) : (
              <input type="text" {...common} />
            )}
            {message && (
              <p class="trial-message" id={`${id}-message`}>
                {message}
              </p>
            )}
          </div>
        );
      })}
      <div class="trial-field">
        <label for="trial-userproblem">{QUESTION.label}</label>
        <textarea
          id="trial-userproblem"
          rows={3}
          placeholder={QUESTION.placeholder}
          value={d.userproblem ?? ''}
          onInput={(e) => merge({ userproblem: e.currentTarget.value })}
        />
      </div>
      <button type="submit" class="trial-submit button-primary hit-44" disabled={d.submitting}>
        提交
      </button>
    </form>
  );
}
