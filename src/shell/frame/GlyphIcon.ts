import { h, type FunctionalComponent } from 'vue';
import { glyphClass } from './glyphMask';

/**
 * An icon of the icon set drawn as a plain element: the text's colour through the icon's mask, one
 * em square; hidden from screen readers unless it is given a `label`. Cards and rows repeat their
 * icons many times over, and each `<ion-icon>` is a web component of its own, set up with its
 * shadow tree and its parsed picture: most of what drawing a card cost.
 */
const GlyphIcon: FunctionalComponent<{ icon: string; label?: string }> = (props) =>
  h('span', {
    class: ['glyph', glyphClass(props.icon)],
    ...(props.label ? { role: 'img', 'aria-label': props.label } : { 'aria-hidden': 'true' }),
  });

GlyphIcon.props = ['icon', 'label'];

export default GlyphIcon;
