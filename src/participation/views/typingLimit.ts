// Typing stops at a field's limit, but a longer paste is kept (and marked) so that nothing the
// resident wrote elsewhere is cut without them seeing it.

/** A `beforeinput` handler that refuses typed characters past `max`; pastes and deletions pass. */
export function stopTypingAt(max: number) {
  return (event: InputEvent): void => {
    const field = event.target as HTMLInputElement | HTMLTextAreaElement | null;
    if (!field || !event.inputType?.startsWith('insert') || event.inputType === 'insertFromPaste' || event.inputType === 'insertFromDrop') return;
    const selected = (field.selectionEnd ?? 0) - (field.selectionStart ?? 0);
    const added = event.data?.length ?? 1;
    if (field.value.length - selected + added > max) event.preventDefault();
  };
}

/** Beyond the limit: "300 caractères au plus (342 saisis)"; nothing within it. */
export function tooLongText(template: string, value: string | null | undefined, max: number): string {
  const length = (value ?? '').length;
  return length > max ? template.replace('{0}', String(max)).replace('{1}', String(length)) : '';
}
