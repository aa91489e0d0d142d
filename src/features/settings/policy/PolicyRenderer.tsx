import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { Renderer } from 'react-native-marked';

// Markdown joins the lines of a paragraph with a space; a React Native text would break the
// line at every newline the source happens to have. Hard breaks arrive as their own tokens.
function joinSoftBreaks(children: string | ReactNode[]): string | ReactNode[] {
  return typeof children === 'string' ? children.replace(/[ \t]*\r?\n[ \t]*/g, ' ') : children;
}

// In the browser the list roles make a reader say "list item, 2 of 5" itself: the drawn bullet
// or number would be read again. React Native maps no list item role on Android, so TalkBack
// gives no place in a list there; the marker stays unread all the same, the item's own words
// being what the policy says.
const MARKER_UNREAD =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ importantForAccessibility: 'no' } as const);

/**
 * The library's renderer, every text selectable, with paragraph lines joined as Markdown says;
 * its headings are headings and its lists lists for a screen reader, which the library draws as
 * plain texts and rows, so a reader could neither jump from section to section nor hear where a
 * list begins and how long it is.
 */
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

  override heading(text: string | ReactNode[], styles?: TextStyle, depth?: number): ReactNode {
    return (
      <Text key={this.getKey()} selectable role="heading" aria-level={depth} style={styles}>
        {joinSoftBreaks(text)}
      </Text>
    );
  }

  override list(
    ordered: boolean,
    li: ReactNode[],
    listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex = 1,
  ): ReactNode {
    return (
      <View key={this.getKey()} role="list" style={listStyle}>
        {li.map((item, index) => (
          <View key={index} role="listitem" style={styles.item}>
            <Text style={[textStyle, styles.marker]} {...MARKER_UNREAD}>
              {ordered ? `${startIndex + index}.` : '•'}
            </Text>
            <View style={styles.body}>{item}</View>
          </View>
        ))}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  item: { flexDirection: 'row' },
  marker: { minWidth: 20, paddingRight: 6, textAlign: 'right' },
  body: { flex: 1 },
});
