/** Markup that is already safe; every other value placed in `html` is escaped. */
export class SafeHtml {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

type Value = SafeHtml | string | number | null | undefined | readonly Value[];

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function render(value: Value): string {
  if (value === null || value === undefined) return '';
  if (value instanceof SafeHtml) return value.markup;
  // Nested lists are rendered item by item and joined with nothing between, so no commas appear.
  if (Array.isArray(value)) return value.map(render).join('');
  return String(value).replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

export function html(strings: TemplateStringsArray, ...values: Value[]): SafeHtml {
  // With no initial value, reduce starts from piece 0 at index 1; pieces A, B, C and values x, y
  // therefore join as A, x, B, y, C.
  return new SafeHtml(strings.reduce((out, text, index) => out + render(values[index - 1]) + text));
}
