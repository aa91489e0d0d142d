import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { Renderer } from 'react-native-marked';

// Markdown joins the lines of a paragraph with a space; a React Native text would break the
// line at every newline the source happens to have. Hard breaks arrive as their own tokens.
function joinSoftBreaks(children: string | ReactNode[]): string | ReactNode[] {
  return typeof children === 'string' ? children.replace(/[ \t]*\r?\n[ \t]*/g, ' ') : children;
}

/** The library's renderer, every text selectable, with paragraph lines joined as Markdown says. */
export class PolicyRenderer extends Renderer {
  constructor() {
    super({ selectable: true });
  }

  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.text(joinSoftBreaks(text), styles);
  }

  override strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.strong(joinSoftBreaks(children), styles);
  }

  override em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.em(joinSoftBreaks(children), styles);
  }
}
