/**
 * One Markdown text (an assistant's reply, or any other message text in GitHub Flavored Markdown)
 * drawn with the app's own small set of views, all of it selectable:
 *
 *     <MarkdownMessage data={message.content} textColor={colors.textPrimary} testID="reply-7" />
 *
 * The text is read by `parseMarkdown` (./markdownDocument.ts), which keeps raw HTML as text,
 * images as their alt text and only http/https links as links. Links are drawn as links and do
 * nothing when tapped. Ids below `testID`: `-heading`, `-list`, `-task-done` / `-task-open`,
 * `-quote`, `-rule`, `-table`, `-code-block`, `-inline-code`, `-link`, `-strong`, `-emphasis`,
 * `-delete`, `-footnotes`.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useLocale } from '../../l10n/useAppLocalizations';
import { useAppColors, withOpacity, type AppColors } from '../../themes/AppColors';
import { textStyleFor } from '../../themes/fonts';
import { AppIcons } from '../../themes/icons';
import { AppIcon } from '../common/AppIcon';
import { parseMarkdown, type MdBlock, type MdInline, type TableAlign } from './markdownDocument';

/**
 * The component is memoised on these props, so a parent that passes the same three values does not
 * make it render again.
 */
export interface MarkdownMessageProps {
  /** The Markdown source, unchanged. */
  data: string;
  /** The colour of the running text. */
  textColor: string;
  /**
   * Used as it is on the outer view and as the prefix for the ids of the parts; "markdown" stands
   * in when it is left out. Give each message its own id where several are on screen, or their
   * parts share ids.
   */
  testID?: string;
}

const FONT_SIZE = 14;
/**
 * 14 times 1.4 is 19.6. The task box uses the same height to line up with the first line of its
 * item, so the two must change together.
 */
const LINE_HEIGHT = FONT_SIZE * 1.4;
/**
 * Indexed by heading depth, so place 0 is only a filler: depth 1 gives 22, depth 6 gives 14.
 */
const HEADING_SIZES = [0, 22, 20, 18, 16, 15, 14];
const MONOSPACE = 'monospace';

/** What every part of one message shares. */
interface Look {
  id: string;
  colors: AppColors;
  /**
   * A style list and not a plain style, because quotes and footnotes wrap it as [base, override]
   * for their own content. The later entry wins, and nesting adds further layers.
   */
  base: StyleProp<TextStyle>;
  /**
   * Carries no colour or size from the message, so bold text keeps those of the text around it.
   */
  bold: TextStyle;
  semiBold: TextStyle;
}

export const MarkdownMessage = memo(function MarkdownMessage({
  data,
  textColor,
  testID,
}: MarkdownMessageProps) {
  const colors = useAppColors();
  const { languageCode } = useLocale();
  // Parsing depends on the source alone; a change of theme, language or text colour reuses the
  // parsed blocks.
  const blocks = useMemo(() => parseMarkdown(data), [data]);
  // Built again only when an input listed below changes. A new value used inside must also join
  // that list, or the message would keep its old look.
  const look = useMemo<Look>(
    () => ({
      id: testID ?? 'markdown',
      colors,
      base: textStyleFor(languageCode, { color: textColor, fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT }),
      bold: textStyleFor(languageCode, { fontWeight: '700' }),
      semiBold: textStyleFor(languageCode, { fontWeight: '600' }),
    }),
    [testID, colors, languageCode, textColor],
  );
  return (
    <View testID={look.id} style={styles.body}>
      <Blocks blocks={blocks} look={look} />
    </View>
  );
});

/**
 * Draws a sequence of blocks, and is called again by Block for list items, quotes and footnotes,
 * so nesting follows the parsed tree. The gap goes above each block except the first, which leaves
 * no stray space at the top of a message or a list item. Index keys will do, as the order comes
 * straight from the source.
 */
function Blocks({ blocks, look }: { blocks: readonly MdBlock[]; look: Look }) {
  return (
    <>
      {blocks.map((block, index) => (
        <View key={index} style={index === 0 ? null : styles.blockGap}>
          <Block block={block} look={look} />
        </View>
      ))}
    </>
  );
}

/**
 * Draws one block by its kind. Text blocks hand their children to Inlines inside a Text, while
 * container blocks go back to Blocks, with an altered look where their content should differ.
 */
function Block({ block, look }: { block: MdBlock; look: Look }): ReactNode {
  const { id, colors, base } = look;
  switch (block.kind) {
    case 'paragraph':
      return (
        <Text selectable style={base}>
          <Inlines inlines={block.children} look={look} />
        </Text>
      );
    case 'heading': {
      // A depth of 2 gives size 20 and a line height of 26; a depth outside the table falls back
      // to the body size.
      const size = HEADING_SIZES[block.depth] ?? FONT_SIZE;
      return (
        <Text
          selectable
          testID={`${id}-heading`}
          accessibilityRole="header"
          style={[base, look.bold, { fontSize: size, lineHeight: size * 1.3 }]}
        >
          <Inlines inlines={block.children} look={look} />
        </Text>
      );
    }
    // A task item shows its box in place of the bullet or number. Otherwise an ordered list counts
    // on from its start: with a start of 3, the second item reads "4.".
    case 'list':
      return (
        <View testID={`${id}-list`}>
          {block.items.map((item, index) => (
            <View key={index} style={styles.listItem}>
              <View style={styles.marker}>
                {item.checked === null ? (
                  <Text selectable style={base}>
                    {block.ordered ? `${block.start + index}.` : '•'}
                  </Text>
                ) : (
                  // The box sits on the first line: as high as one line of text.
                  <View style={styles.taskBox} testID={`${id}-task-${item.checked ? 'done' : 'open'}`}>
                    <AppIcon
                      name={item.checked ? AppIcons.taskDone : AppIcons.taskOpen}
                      size={16}
                      color={item.checked ? colors.primary : colors.grey600}
                    />
                  </View>
                )}
              </View>
              <View style={styles.grow}>
                <Blocks blocks={item.blocks} look={look} />
              </View>
            </View>
          ))}
        </View>
      );
    // The grey is added after the inherited base, so it overrides the message's text colour for
    // everything in the quote that sets none itself.
    case 'quote':
      return (
        <View testID={`${id}-quote`} style={[styles.quote, { borderColor: colors.grey300 }]}>
          <Blocks blocks={block.blocks} look={{ ...look, base: [base, { color: colors.grey700 }] }} />
        </View>
      );
    case 'rule':
      return <View testID={`${id}-rule`} style={[styles.rule, { backgroundColor: colors.grey300 }]} />;
    case 'table':
      return <Table rows={block.rows} align={block.align} look={look} />;
    case 'code':
      // The text is drawn as it stands, without going through Inlines. The monospace style comes
      // after the base so that its font family replaces the language's font.
      return (
        <View
          testID={`${id}-code-block`}
          style={[styles.codeBlock, { backgroundColor: withOpacity(colors.grey, 0.1) }]}
        >
          <Text selectable style={[base, styles.mono]}>
            {block.text}
          </Text>
        </View>
      );
    // Uses the number held by each note, not its position, so that it agrees with the mark in the
    // text; the numbers also serve as keys and must therefore be unique. The notes' content gets
    // the small size through its base: 12 with a line height of 16.8.
    case 'footnotes':
      return (
        <View testID={`${id}-footnotes`}>
          <View style={[styles.rule, { backgroundColor: colors.grey300 }]} />
          {block.items.map((note) => (
            <View key={note.number} style={styles.listItem}>
              <View style={styles.marker}>
                <Text selectable style={[base, styles.small]}>{`${note.number}.`}</Text>
              </View>
              <View style={styles.grow}>
                <Blocks blocks={note.blocks} look={{ ...look, base: [base, styles.small] }} />
              </View>
            </View>
          ))}
        </View>
      );
  }
}

/**
 * Must be placed inside a Text, since plain text comes out as bare strings, which React Native
 * does not accept directly in a View.
 */
function Inlines({ inlines, look }: { inlines: readonly MdInline[]; look: Look }) {
  return (
    <>
      {inlines.map((inline, index) => (
        <Inline key={index} inline={inline} look={look} />
      ))}
    </>
  );
}

/**
 * Draws one piece of running text. Nested Text elements inherit what they do not set, so bold
 * within emphasis comes out both bold and italic.
 */
function Inline({ inline, look }: { inline: MdInline; look: Look }): ReactNode {
  const { id, colors } = look;
  switch (inline.kind) {
    case 'text':
      return inline.text;
    case 'break':
      return '\n';
    case 'strong':
      return (
        <Text testID={`${id}-strong`} style={look.bold}>
          <Inlines inlines={inline.children} look={look} />
        </Text>
      );
    case 'emphasis':
      return (
        <Text testID={`${id}-emphasis`} style={styles.italic}>
          <Inlines inlines={inline.children} look={look} />
        </Text>
      );
    case 'delete':
      return (
        <Text testID={`${id}-delete`} style={styles.strike}>
          <Inlines inlines={inline.children} look={look} />
        </Text>
      );
    // Sets the font and background but no size, so code in a footnote shrinks along with the text
    // around it.
    case 'inlineCode':
      return (
        <Text
          testID={`${id}-inline-code`}
          style={[styles.mono, { backgroundColor: withOpacity(colors.grey, 0.1) }]}
        >
          {inline.text}
        </Text>
      );
    case 'link':
      // Drawn as a link; no address reaches the platform and a tap does nothing.
      return (
        <Text testID={`${id}-link`} style={[styles.link, { color: colors.blue }]}>
          <Inlines inlines={inline.children} look={look} />
        </Text>
      );
    case 'footnoteRef':
      return <Text style={[styles.small, { color: colors.blue }]}>{`[${inline.number}]`}</Text>;
  }
}

/**
 * Null is left out of the keys on purpose: a column without an alignment gets no textAlign at all,
 * which leaves the platform's default in force.
 */
const ALIGN: Record<Exclude<TableAlign, null>, TextStyle['textAlign']> = {
  left: 'left',
  right: 'right',
  center: 'center',
};

function Table({
  rows,
  align,
  look,
}: {
  /**
   * Rows, then cells, then the inline parts of a cell. The first row is the header and gets the
   * grey background and semi-bold text.
   */
  rows: readonly (readonly (readonly MdInline[])[])[];
  align: readonly TableAlign[];
  look: Look;
}) {
  const { id, colors, base } = look;
  // The widest row sets the column count, so rows of 2 and 3 cells give 3 columns and the shorter
  // row ends in an empty cell. The 0 covers a table without rows, where Math.max would otherwise
  // return -Infinity.
  const columns = Math.max(0, ...rows.map((row) => row.length));
  return (
    <View
      testID={`${id}-table`}
      accessibilityRole="none"
      style={[styles.table, { borderColor: colors.grey300 }]}
    >
      {rows.map((row, r) => (
        <View
          key={r}
          style={[
            styles.tableRow,
            r === 0 ? { backgroundColor: colors.grey100 } : null,
            r === rows.length - 1 ? null : { borderBottomWidth: 1, borderColor: colors.grey300 },
          ]}
        >
          {Array.from({ length: columns }, (_, c) => {
            // There may be fewer alignments than columns; a missing one is treated as no
            // alignment.
            const a = align[c] ?? null;
            return (
              <View
                key={c}
                style={[styles.cell, c === 0 ? null : { borderStartWidth: 1, borderColor: colors.grey300 }]}
              >
                <Text
                  selectable
                  style={[base, r === 0 ? look.semiBold : null, a ? { textAlign: ALIGN[a] } : null]}
                >
                  <Inlines inlines={row[c] ?? []} look={look} />
                </Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Sides are given as start and end, not left and right, so markers, quote bars and cell borders
 * follow the layout direction. The zero minWidth lets a flexible column become narrower than its
 * content, so long text wraps instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  body: { flexShrink: 1, alignSelf: 'stretch' },
  blockGap: { marginTop: 8 },
  grow: { flex: 1, minWidth: 0 },
  listItem: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 2 },
  marker: { minWidth: 20, paddingEnd: 6, alignItems: 'flex-end' },
  taskBox: { height: LINE_HEIGHT, justifyContent: 'center' },
  quote: { borderStartWidth: 4, paddingStart: 10 },
  rule: { height: 1, marginVertical: 4 },
  codeBlock: { borderRadius: 4, padding: 8 },
  mono: { fontFamily: MONOSPACE },
  italic: { fontStyle: 'italic' },
  strike: { textDecorationLine: 'line-through' },
  link: { textDecorationLine: 'underline' },
  small: { fontSize: 12, lineHeight: 12 * 1.4 },
  table: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  tableRow: { flexDirection: 'row' },
  cell: { flex: 1, paddingHorizontal: 6, paddingVertical: 4, minWidth: 0 },
});
