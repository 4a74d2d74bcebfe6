import type { Directive } from 'vue';

/**
 * Keeps ASCII letters, ASCII digits and white space; everything else goes, underscores too.
 * An absent value becomes the empty text.
 */
export function noSpecialChar(text: string | null | undefined): string {
  return (text ?? '').replace(/[^A-Za-z0-9_\s]/g, '').replace(/_/g, '');
}

function isTextField(target: EventTarget | null): target is HTMLInputElement | HTMLTextAreaElement {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/*
 * The listener runs in the capture phase, so the field holds the cleaned text before v-model or
 * an Ionic input reads it; it works on a native field and on a component wrapping one.
 */
const clean = (event: Event): void => {
  if (!isTextField(event.target)) return;
  const cleaned = noSpecialChar(event.target.value);
  if (cleaned !== event.target.value) event.target.value = cleaned;
};

/** `v-no-special-char` on a text field (or an element holding one). */
export const vNoSpecialChar: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('input', clean, true);
  },
  beforeUnmount(el) {
    el.removeEventListener('input', clean, true);
  },
};
