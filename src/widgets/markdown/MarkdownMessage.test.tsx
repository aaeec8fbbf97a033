/*
 * Renders Markdown samples and checks the resulting native views by test id, style and text. The
 * tests share a helper that draws one message under the id "md", from which the ids of its parts
 * are formed, and another that flattens a part's style. Besides the look of each construct, they
 * check that link and image addresses do not get into the rendered tree and that raw HTML stays
 * visible as text.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { render } from '../../l10n/testing';
import { appColors, withOpacity } from '../../themes/AppColors';
import { MarkdownMessage } from './MarkdownMessage';

const COLOR = '#383838';

function show(data: string) {
  render(<MarkdownMessage testID="md" data={data} textColor={COLOR} />);
}

/**
 * Styles are passed as arrays, some of them nested, so they are flattened into one object before
 * single properties are compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('MarkdownMessage', () => {
  it('draws strong in weight 700 and emphasis in italic, in the colour and size of the text', () => {
    show('a **bold** and _slanted_ word');
    const paragraph = screen.getByText(/a .* word/);
    const base = StyleSheet.flatten(paragraph.props.style);
    expect(base).toMatchObject({ color: COLOR, fontSize: 14 });
    // The line height is a floating-point product, 14 times 1.4, so it is compared within a
    // tolerance.
    expect(base.lineHeight).toBeCloseTo(19.6, 6);
    // The weight is looked for in the name of the font family, which ends in the bold variant.
    expect(style('md-strong').fontFamily).toMatch(/_700Bold$/);
    expect(style('md-emphasis')).toMatchObject({ fontStyle: 'italic' });
    // Bold text sets no colour of its own, so the nested text inherits the paragraph's.
    expect(style('md-strong').color).toBeUndefined();
    expect(paragraph.props.selectable).toBe(true);
  });

  it('draws inline code in monospace on pale grey, and a fenced block in a rounded pale grey box', () => {
    show('Run `npm test` now.\n\n```sh\nnpm ci\n```');
    expect(style('md-inline-code')).toMatchObject({
      fontFamily: 'monospace',
      backgroundColor: withOpacity(appColors.grey, 0.1),
    });
    expect(style('md-code-block')).toMatchObject({
      borderRadius: 4,
      backgroundColor: withOpacity(appColors.grey, 0.1),
    });
    expect(screen.getByText('npm ci')).toBeTruthy();
  });

  it('draws headings, lists with task boxes, quotes, rules, tables, strikethrough and footnotes', () => {
    show(
      [
        '# Title',
        '- [x] done',
        '- [ ] open',
        '1. first',
        '',
        '> quoted',
        '',
        '---',
        '',
        '| a | b |',
        '|---|---|',
        '| 1 | 2 |',
        '',
        '~~old~~ note[^n]',
        '',
        '[^n]: The note.',
      ].join('\n'),
    );
    expect(screen.getByTestId('md-heading')).toHaveTextContent('Title');
    expect(screen.getByTestId('md-task-done')).toBeTruthy();
    expect(screen.getByTestId('md-task-open')).toBeTruthy();
    // The numbered item's marker and the footnote's number.
    expect(screen.getAllByText('1.')).toHaveLength(2);
    expect(screen.getByTestId('md-quote')).toHaveTextContent('quoted');
    // Exactly one match is required. The line above the footnotes is also a rule, but it carries
    // no test id and so does not clash.
    expect(screen.getByTestId('md-rule')).toBeTruthy();
    // The text of the cells is joined in reading order, header row first: a, b, then 1, 2.
    expect(screen.getByTestId('md-table')).toHaveTextContent('ab12');
    expect(style('md-delete')).toMatchObject({ textDecorationLine: 'line-through' });
    expect(screen.getByTestId('md-footnotes')).toHaveTextContent('1.The note.');
  });

  it('draws a web link as a link that does nothing, with no address on it', () => {
    show('See [the guide](https://example.com/guide).');
    const link = screen.getByTestId('md-link');
    expect(link).toHaveTextContent('the guide');
    expect(style('md-link')).toMatchObject({ textDecorationLine: 'underline' });
    expect(link.props.onPress).toBeUndefined();
    expect(link.props.href).toBeUndefined();
    // Searches the whole serialised tree, so the address would be found in whichever prop or text
    // it ended up.
    expect(JSON.stringify(screen.toJSON())).not.toContain('example.com');
  });

  it.each([
    ['a script block as literal text', '<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['inline HTML as literal text', 'x <img src=x onerror=alert(1)> y', 'x <img src=x onerror=alert(1)> y'],
    ['a javascript: link as plain text', '[win](javascript:alert(1))', 'win'],
    ['an image as its alt text only', '![chart of the week](https://t.example/p.png)', 'chart of the week'],
  ])('shows %s', (_case, data, expected) => {
    show(data);
    expect(screen.getByTestId('md')).toHaveTextContent(expected);
    // None of these inputs may produce a link: the javascript: one keeps only its label, and the
    // image only its alt text.
    expect(screen.queryByTestId('md-link')).toBeNull();
    const tree = JSON.stringify(screen.toJSON());
    expect(tree).not.toContain('javascript:');
    expect(tree).not.toContain('t.example');
  });
});
