/*
 * An icon's picture as a CSS mask: the icon set's SVG (a data address) with the strokes and fills
 * that the icon set's own element would give it from its style sheet, since a picture used as a
 * mask gets no styles from the page. Each icon gets one class, whose rule is added to the page the
 * first time the icon is drawn, so that an element names its icon and carries no picture itself.
 */
const ICON_STYLES =
  '<style>svg{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;

function maskOf(icon: string): string {
  const svg = icon.slice(icon.indexOf('<svg'));
  const styled = svg.replace(/^<svg[^>]*>/, (open) => open + ICON_STYLES);
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}

/** The class that draws `icon`, an icon set's `data:image/svg+xml;utf8,<svg ...>`. */
export function glyphClass(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `glyph-${classes.size}`;
    if (!sheet) {
      const element = document.createElement('style');
      document.head.append(element);
      sheet = element.sheet ?? undefined;
    }
    sheet?.insertRule(`.${name} { --glyph: ${maskOf(icon)}; }`, sheet.cssRules.length);
    classes.set(icon, name);
  }
  return name;
}
