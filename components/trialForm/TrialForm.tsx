/*
 * Renders a form whose values live in the component's own data and are redrawn on each change.
 * Typing stores the raw text, leaving a field stores it trimmed together with its check marks, and
 * submitting turns the stored fields into a request only when none is empty or marked. The request
 * goes to "/apply", and a dialog shows the answer. The `submitting` flag spans the request and
 * disables the button meanwhile.
 */
import type { VNode } from 'preact';
import { getApp } from '../../app/app';
import { defineComponent } from '../../runtime/view';
import { isOk, statusOf, Verify } from '../../utils/api';
import {
  emptyTrialFields,
  fieldMessage,
  leaveField,
  QUESTION,
  REQUIRED_FIELDS,
  submitFields,
  type RequiredField,
  type TrialFields,
} from './trialForm';
import './trialForm.css';

/**
 * Both 0 (found empty) and null (untouched) show as an empty input; passed through unchanged, the
 * 0 would appear as the digit.
 */
const valueOf = (value: string | 0 | null): string => (typeof value === 'string' ? value : '');

/**
 * The company trial application: five required fields, a question, "提交", and the answer in a
 * dialog. It keeps its own fields, so leaving the screen empties them.
 */
export const TrialForm = defineComponent(
  {
    properties: {},
    data: { ...emptyTrialFields(), submitting: false },
    methods: {
      type(field: RequiredField, text: string) {
        this.setData({ [field]: text } as Partial<TrialFields>);
      },
      leave(field: RequiredField, text: string) {
        // Trimming comes first, so a field of spaces only becomes '' and is stored as 0, which
        // brings up its empty message.
        this.setData({ ...leaveField(field, text.trim()) });
      },
      typeQuestion(text: string) {
        this.setData({ userproblem: text });
      },
      submit() {
        if (this.data.submitting) return;
        const { marked, request } = submitFields(this.data);
        // The marks are stored even when nothing is sent: a name still null becomes 0 here, and
        // "请输入姓名" appears under it.
        this.setData({ ...marked });
        if (!request) return;
        const { platform } = getApp();
        this.setData({ submitting: true });
        Verify('/apply', 'post', request).then(
          (answer) => {
            this.setData({ submitting: false });
            const refused = statusOf(answer) === 0;
            void platform.ui
              .showModal({ title: refused ? String(answer.message ?? '') : '提交成功', content: '', showCancel: false })
              .then((result) => {
                // Only a confirmed dialog after an accepted answer empties the form; after a
                // refusal the text stays for correction. The reset has no `submitting` key, so
                // that flag is left alone.
                if (result.confirm && isOk(answer)) this.setData({ ...emptyTrialFields() });
              });
          },
          (error: unknown) => {
            // The flag must drop on failure too, or the guard in `submit` would block every later
            // attempt. The fields are kept.
            this.setData({ submitting: false });
            platform.log.debug('/apply failed', error);
          },
        );
      },
    },
  },
  ({ self }): VNode => {
    const d = self.data;
    return (
      <form
        class="trial-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new document.
          e.preventDefault();
          self.submit();
        }}
      >
        {REQUIRED_FIELDS.map((row) => {
          const message = fieldMessage(row, d);
          const id = `trial-${row.field}`;
          // Shared by the three input variants below. The message's id is referenced only while
          // the message is drawn, so `aria-describedby` has no dangling target.
          const common = {
            id,
            placeholder: row.placeholder,
            value: valueOf(d[row.field]),
            'aria-invalid': message ? ('true' as const) : undefined,
            'aria-describedby': message ? `${id}-message` : undefined,
            onInput: (e: Event) => self.type(row.field, (e.currentTarget as HTMLInputElement).value),
            onBlur: (e: Event) => self.leave(row.field, (e.currentTarget as HTMLInputElement).value),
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
            onInput={(e) => self.typeQuestion(e.currentTarget.value)}
          />
        </div>
        <button type="submit" class="trial-submit hit-44" disabled={d.submitting}>
          提交
        </button>
      </form>
    );
  },
);
