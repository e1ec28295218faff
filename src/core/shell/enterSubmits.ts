/**
 * Enter in a one-line field submits its form, as on every web form. Vant's field cancels the key
 * unless it sits in Vant's own form component, so the sign-in, registration, profile and password
 * forms would not submit from the keyboard: the shell puts the browser's rule back for those fields.
 * Plain inputs keep the browser's own handling; a disabled submit button blocks it, as it would there.
 */
export function submitOnEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || !event.defaultPrevented) return;
  const field = event.target;
  if (!(field instanceof HTMLInputElement) || !field.closest('.van-field')) return;
  const form = field.form;
  if (!form) return;
  const submit = [...form.elements].find(
    (el): el is HTMLButtonElement | HTMLInputElement =>
      (el instanceof HTMLButtonElement || el instanceof HTMLInputElement) && el.type === 'submit',
  );
  if (!submit || submit.disabled) return;
  form.requestSubmit(submit);
}
